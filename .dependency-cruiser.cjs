/**
 * The layers of the app, checked on every `npm run lint`:
 *
 *   platform  ←  core  ←  features  ←  routes  ←  AppRoot / entries
 *
 * - src/platform/ touches the native libraries; it imports only its own kinds and plain types.
 * - src/core/ is what every feature shares (store, navigation, HTTP, storage, widgets, the user
 *   record, the draft store); it imports no feature.
 * - A feature imports another feature only through a seam named in FEATURE_SEAMS, with its reason.
 * - Only the entries choose a platform set; nothing else imports a device adapter or a simulator.
 * - No import cycle anywhere: value, type-only and lazy `import()` all count.
 *
 * Tests are left out of the scan: a test may reach across features to build its fixtures.
 */

const FEATURES = ['account', 'home', 'bridge', 'pressure', 'fang', 'demo'];

/** The allowed feature → feature imports, each with why it exists. */
const FEATURE_SEAMS = {
  fang: {
    bridge: 'the panorama page host extends the main bridge: its bridge object, web view and API helpers',
  },
  demo: {
    bridge: 'the bridge and local-page demos host the main bridge web view and its test API',
  },
  bridge: {
    pressure: 'the page API that starts a pressure test parks its call in the zt slice for the tester screens',
  },
  home: {
    account: 'the personal tab signs the user out, and the link page reuses the agreement page view',
    fang: 'the home tab refreshes the panorama room template and offers the staged panorama draft',
    demo: 'the tab container loads the demo tab when the build shows it',
  },
};

function featureRules() {
  return FEATURES.map((feature) => {
    const seams = FEATURE_SEAMS[feature] ?? {};
    const closed = FEATURES.filter((other) => other !== feature && !(other in seams));
    const open = Object.entries(seams)
      .map(([to, why]) => `${to} (${why})`)
      .join('; ');
    return {
      name: `feature-seams-${feature}`,
      severity: 'error',
      comment: `src/${feature}/ reaches other features only through its seams${open ? `: ${open}` : ' (it has none)'}.`,
      from: { path: `^src/${feature}/` },
      to: { path: `^src/(${closed.join('|')})/` },
    };
  });
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules form no import cycle (value, type-only and lazy imports alike).',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-no-feature',
      severity: 'error',
      comment: 'src/core/ is shared by the features and imports none of them, nor the route tables.',
      from: { path: '^src/core/' },
      to: { path: `^src/(${FEATURES.join('|')}|routes)/|^src/(AppRoot|appStartup|boot)\\.` },
    },
    {
      name: 'platform-imports-only-platform',
      severity: 'error',
      comment: 'src/platform/ imports only its own kinds and plain declaration types.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(platform|types)/' },
    },
    {
      name: 'only-entries-choose-the-platform',
      severity: 'error',
      comment:
        'Outside src/platform/ and the entries, code takes the installed set from getPlatform(), never a device adapter or simulator.',
      from: { pathNot: '^src/(platform/|index(\\.web)?\\.ts$)' },
      to: {
        path: '^src/platform/((device|preview|sim)\\.ts$|[^/]+/(sim/|device|preview))',
      },
    },
    ...featureRules(),
    {
      name: 'routes-above-features',
      severity: 'error',
      comment: 'Only the route tables, the root screen and the entries import src/routes/.',
      from: { path: '^src/', pathNot: '^src/(routes/|AppRoot\\.tsx$|index(\\.web)?\\.ts$)' },
      to: { path: '^src/routes/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
