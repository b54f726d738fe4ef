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

const loader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  return request in stubs ? stubs[request] : load.call(this, request, parent, isMain);
};
