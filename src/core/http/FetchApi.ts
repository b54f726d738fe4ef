/*
 * Builds, once at load, a function for each key of the path tables that passes the caller's
 * options to HttpClient. Results come back through the option callbacks; the upload function also
 * returns a handle.
 */
import { ApiUrls, GET_PATHS, POST_PATHS, type GetKey, type PostKey, type UploadKey } from './ApiUrls';
import { HttpClient, mergeFetchOptions } from './HttpClient';
import type { FetchOptionsInput, UploadHandle } from './types';

type FetchApiShape = { [K in PostKey | GetKey]: (options?: FetchOptionsInput) => void } & {
  [K in UploadKey]: (options?: FetchOptionsInput) => UploadHandle | undefined;
};

function build(): FetchApiShape {
  const api = {} as Record<string, (options?: FetchOptionsInput) => unknown>;
  for (const key of Object.keys(POST_PATHS) as PostKey[]) {
    // The URL is read inside the arrow, so the host is looked up per call.
    api[key] = (options) => HttpClient.post(mergeFetchOptions(options, { url: ApiUrls.post[key] }));
  }
  for (const key of Object.keys(GET_PATHS) as GetKey[]) {
    api[key] = (options) => HttpClient.get(mergeFetchOptions(options, { url: ApiUrls.get[key] }));
  }
  api.uploadPhoto = (options) =>
    HttpClient.upload(mergeFetchOptions(options, { url: ApiUrls.upload.uploadPhoto }));
  // The cast bypasses the compiler, so the code above must supply each key of the declared shape.
  return Object.freeze(api) as unknown as FetchApiShape;
}

/** One function per endpoint, named by its key; the endpoint's URL replaces any `url` given. */
export const FetchApi: FetchApiShape = build();
