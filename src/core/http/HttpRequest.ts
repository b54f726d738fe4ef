import { getPlatform } from '@/platform';
import { certificateHeader, withoutHeaders } from './certificate';
import { EMPTY_URL_ALERT } from './HttpClient';
import { NO_REPLY_MSG, requestError, sharedClient } from './responseCheck';

export interface GetOptions {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
}

async function post(url: string, data: unknown = {}, _ignored?: unknown): Promise<unknown> {
  if (!url) {
    getPlatform().alerts.alert(EMPTY_URL_ALERT);
    // Nowhere to send to: fails as a request that got no reply.
    throw requestError(NO_REPLY_MSG);
  }
  const headers = { 'Content-Type': 'application/json', ...certificateHeader(url) };
  const response = await (await sharedClient()).post(url, data, { headers });
  return response.data;
}

async function get(url: string, options: GetOptions = {}): Promise<unknown> {
  const o = options && typeof options === 'object' ? options : {};
  const response = await (
    await sharedClient()
  ).get(url, {
    params: o.params,
    headers: withoutHeaders(o.headers, ['certificate']),
  });
  return response.data;
}

/** Requests of any URL with asynchronous results; the certificate goes only to the main backend. */
export const HttpRequest = {
  post,
  postSimpleness: post,
  postBasics: post,
  get,
  getSimpleness: get,
};
