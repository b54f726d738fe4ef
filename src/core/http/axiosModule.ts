import type { AxiosInstance } from 'axios';
import { loadOnce } from '@/platform/loadOnce';

/**
 * axios, loaded with the first request. Every module of the app that uses axios at run time takes
 * it from here (types are imported as they are): in the browser its code is then one bundle of
 * its own, loaded when the first request goes out, and never part of the app's start.
 */
export type AxiosModule = typeof import('axios');

let loaded: AxiosModule | undefined;

/** The module; the first call starts the load, later calls share it. A failed load is not kept. */
export const loadAxios: () => Promise<AxiosModule> = loadOnce(() =>
  import('axios').then((module) => (loaded = module)),
);

/**
 * The module, for code that runs only inside a request (an adapter, an interceptor): a request
 * has loaded it.
 */
export function loadedAxios(): AxiosModule {
  if (!loaded) throw new Error('axios is used before a request loaded it');
  return loaded;
}

/** The module once a request has loaded it, else undefined (no value of it can exist yet). */
export function axiosIfLoaded(): AxiosModule | undefined {
  return loaded;
}

/** An axios instance, made by `make` with the first request and then kept. */
export function lazyInstance(make: (axios: AxiosModule) => AxiosInstance): () => Promise<AxiosInstance> {
  return loadOnce(() => loadAxios().then(make));
}
