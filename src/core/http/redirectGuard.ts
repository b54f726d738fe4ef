import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig, RawAxiosHeaders } from 'axios';
import { loadedAxios } from './axiosModule';
import { CERTIFICATE_HEADER } from './certificate';
import { CERTIFICATE_TRANSPORT } from './certificateTransport';
import { isSameOrigin, parseOrigin } from './originScope';

/** Redirects followed in a row; the one after them is taken as the answer. */
export const MAX_REDIRECTS = 5;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * The URL a redirect from `from` to `location` leads to, when it is on the very origin of
 * `from`; undefined for another origin and for anything that is not plainly a URL. Absolute,
 * scheme-relative, path-absolute and relative locations are resolved by hand, the same on
 * every JavaScript engine.
 */
export function sameOriginTarget(location: unknown, from: string): string | undefined {
  if (typeof location !== 'string' || location === '' || /[\u0000-\u0020\u007f\\]/.test(location)) {
    return undefined;
  }
  const origin = parseOrigin(from);
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(\?[^#]*)?/.exec(from);
  if (!origin || !parts) return undefined;
  const base = parts[1] ?? '';
  const path = parts[2] || '/';
  let target: string;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(location)) target = location;
  else if (location.startsWith('//')) target = `${origin.scheme}:${location}`;
  else if (location.startsWith('/')) target = base + location;
  else if (location.startsWith('?')) target = base + path + location;
  else if (location.startsWith('#')) target = base + path + (parts[3] ?? '');
  else target = base + path.slice(0, path.lastIndexOf('/') + 1) + location;
  return isSameOrigin(target, from) ? target : undefined;
}

/** The next request of a redirect to the same origin, as browsers make it; undefined otherwise. */
function followUp(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
): InternalAxiosRequestConfig | undefined {
  if (!REDIRECTS.has(response.status)) return undefined;
  const { AxiosHeaders, default: axios } = loadedAxios();
  const url = sameOriginTarget(
    AxiosHeaders.from(response.headers as RawAxiosHeaders).get('location'),
    axios.getUri(config),
  );
  if (!url) return undefined;
  const next: InternalAxiosRequestConfig = { ...config, url, baseURL: undefined, params: undefined };
  const method = (config.method ?? 'get').toLowerCase();
  // 307 and 308 repeat the request as it was; the others turn a request with a body into a GET.
  if (response.status === 307 || response.status === 308 || method === 'get' || method === 'head')
    return next;
  const headers = new AxiosHeaders(config.headers);
  headers.delete('content-type');
  headers.delete('content-length');
  return { ...next, method: 'get', data: undefined, headers };
}

/** The last answer, judged by the caller's own `validateStatus`. */
function settle(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const { status } = response;
  const { AxiosError } = loadedAxios();
  if (status === 0) {
    // The browser's fetch stopped at a redirect and shows neither its status nor its target.
    throw new AxiosError('A redirect was not followed', AxiosError.ERR_NETWORK, config, response.request);
  }
  const answer = { ...response, config };
  if (!config.validateStatus || config.validateStatus(status)) return answer;
  const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${status}`, code, config, response.request, answer);
}

/**
 * The adapter of the app's clients. A request that carries the "certificate" header follows
 * redirects only within its own origin: a redirect elsewhere is not followed, and its answer is
 * the redirect itself (an HTTP status that is no success). Any other request goes out as usual.
 */
export const certificateAdapter: AxiosAdapter = async (config) => {
  const { AxiosHeaders, default: axios, getAdapter } = loadedAxios();
  if (!AxiosHeaders.from(config.headers).has(CERTIFICATE_HEADER)) {
    return getAdapter(axios.defaults.adapter, config)(config);
  }
  const send = getAdapter(CERTIFICATE_TRANSPORT, config);
  let current: InternalAxiosRequestConfig = { ...config, maxRedirects: 0, validateStatus: () => true };
  for (let hop = 0; ; hop += 1) {
    const response = await send(current);
    const next = hop < MAX_REDIRECTS ? followUp(current, response) : undefined;
    if (!next) return settle(config, response);
    current = next;
  }
};
