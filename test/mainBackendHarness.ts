import * as net from 'net';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { sandboxSettings } from './setupPlatform';
import { sim } from './simPlatform';

/**
 * Starts the sandbox on a free port for the test file and points the app's settings at it.
 * Call at the top of a test file, before anything reads `AppConfig` (it is read once).
 */
export function startMainBackend(): { sandbox: () => Sandbox } {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
    sim().settings.set({ ...sandboxSettings, webHost: sandbox.url });
  });
  afterEach(() => {
    sandbox?.mainBackend.answer(null);
    sandbox?.mainBackend.state.requests.splice(0);
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  return {
    sandbox: () => {
      if (!sandbox) throw new Error('The sandbox is not started yet');
      return sandbox;
    },
  };
}

/** A store whose signed-in user carries `certificate`, handed to StoreHolder. */
export function signInWith(certificate: string | undefined): void {
  const store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: certificate === undefined ? {} : { certificate } });
}

/** A loopback port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
