const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Libraries loaded with their first use, each through one module that imports them with
 * `import()`: the web export then gives each a bundle of its own instead of the start-up bundle.
 * Their types may be imported as they are.
 */
const LOADED_ON_FIRST_USE = [
  {
    name: 'axios',
    allowTypeImports: true,
    message: 'Take axios from @/core/http/axiosModule (loadAxios, lazyInstance).',
  },
  {
    name: 'react-native-svg',
    allowTypeImports: true,
    message: 'Take react-native-svg from @/platform/ui/svgLibrary (loadSvgLibrary).',
  },
];

/** Libraries that touch the phone's native side: only src/platform/ may import them. */
const NATIVE_LIBRARIES = [
  'expo-*',
  '@expo/*',
  '!@expo/vector-icons',
  'react-native-ble-manager',
  'react-native-webview',
  'react-native-wechat-lib',
  'react-native-permissions',
  'react-native-image-marker',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  '@react-native-camera-roll/*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'better-sqlite3',
  'sql.js',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'node_modules/*', 'e2e/output/*', 'coverage/*', '.expo/*'],
  },
  {
    // A type-only import says so, so that it never loads a module at run time (and a type-only
    // cycle is visible as one).
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['ImageBackground'],
              message:
                "Use FilledImageBackground from @/core/widgets: react-native's draws its picture at the file's own size in the browser.",
            },
            {
              name: 'react-native',
              importNames: ['NativeModules', 'BackHandler', 'Platform'],
              message:
                "The native modules, the back key and the system's name are reached only through src/platform/ (getPlatform()).",
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import the icon set from its own path ('@expo/vector-icons/Feather'): the package's root bundles the glyph maps of every set.",
            },
            ...LOADED_ON_FIRST_USE,
          ],
          patterns: [
            { group: NATIVE_LIBRARIES, message: 'Native libraries are reached only through src/platform/.' },
            {
              group: [
                '@/platform/*/device*',
                '@/platform/device',
                '@/platform/preview',
                '**/platform/device',
              ],
              message: 'Feature code takes the installed platform set from getPlatform().',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: LOADED_ON_FIRST_USE }] },
  },
  {
    files: ['src/index.ts', 'src/index.web.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
