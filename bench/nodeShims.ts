import Module from 'module';

/**
 * Plain Node cannot load React Native's sources. The app modules under benchmark reach the
 * navigation library only to open a screen, which a benchmark never does: it gets the few
 * action builders it names, as inert stand-ins.
 */
const stubs: Record<string, unknown> = {
  '@react-navigation/native': {
    CommonActions: { reset: () => ({}) },
    StackActions: { push: () => ({}), pop: () => ({}), popTo: () => ({}) },
  },
};

const loader = Module as unknown as {
  _load: (request: string, parent: unknown, isMain: boolean) => unknown;
  _extensions: Record<string, (module: { exports: unknown }, filename: string) => void>;
};
const load = loader._load;
loader._load = function (request, parent, isMain) {
  return request in stubs ? stubs[request] : load.call(this, request, parent, isMain);
};

/**
 * The bundler turns the require of an asset file (a voice clip, a picture) into the asset's
 * number, as Jest's preset does; Node would read the file as a script. A benchmark shows and
 * plays none of them.
 */
let nextAsset = 1;
for (const extension of ['.mp3', '.png', '.jpg', '.gif', '.ttf']) {
  loader._extensions[extension] = (module) => {
    module.exports = nextAsset++;
  };
}
