import type * as http from 'http';
import type { MainBackendState } from './mainBackend';
import { sendJson, type SandboxHandler } from './server';

/**
 * The panorama backend's stand-in: form posts and queries under /kxvr.php/… and /kxwb.php/…,
 * replying {errno, message, data}. Every call must carry the "Authorization" certificate the main
 * backend issued at sign-in and the member fields of that same user (`member_id`), as the real
 * server checks; otherwise it refuses with `errno` 1.
 */

export interface PanoRecordedRequest {
  method: string;
  /** The script and path, e.g. "/kxvr.php/pvogdkj/getList". */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Query fields of a GET, body fields of a POST (nested names kept as sent, "a[0][b]"). */
  fields: Record<string, string>;
  /** The raw body text. */
  body: string;
}

/** How every call is answered instead of normally, until `answer(null)`. */
export type PanoAnswer =
  { kind: 'never' } | { kind: 'httpStatus'; status: number } | { kind: 'reply'; body: unknown };

export type PanoEndpoint = (call: { fields: Record<string, string>; userId: number }) => unknown;

export interface PanoBackendState {
  requests: PanoRecordedRequest[];
  /** The room template the room list serves. */
  spaces: Record<string, unknown>[];
  answer: PanoAnswer | null;
}

export interface PanoBackendControl {
  state: PanoBackendState;
  answer(next: PanoAnswer | null): void;
  /** Adds or replaces an endpoint by its path under the script, e.g. "/vrimg/getList". */
  handle(script: 'kxvr' | 'kxwb', path: string, endpoint: PanoEndpoint): void;
}

export const panoOk = (data: unknown = null, message = 'ok'): Record<string, unknown> => ({
  errno: 0,
  message,
  data,
});
export const panoRefused = (message: string): Record<string, unknown> => ({ errno: 1, message, data: null });

export const NOT_AUTHORISED = '请先登录';
export const MEMBER_MISMATCH = '会员信息不符';

export const SEED_SPACES: readonly Record<string, unknown>[] = Object.freeze([
  { pk_space: 1, name: '客厅', recommend: 1 },
  { pk_space: 2, name: '主卧', recommend: 1 },
  { pk_space: 3, name: '次卧', recommend: 1 },
  { pk_space: 4, name: '厨房', recommend: 1 },
  { pk_space: 5, name: '卫生间', recommend: 1 },
  { pk_space: 6, name: '阳台', recommend: 1 },
]);

/** Form fields of a query or body text; repeated names keep the last value. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

export function registerPanoBackend(route: Route, main: MainBackendState): PanoBackendControl {
  const state: PanoBackendState = {
    requests: [],
    spaces: SEED_SPACES.map((s) => ({ ...s })),
    answer: null,
  };
  const endpoints = new Map<string, PanoEndpoint>();
  const handle: PanoBackendControl['handle'] = (script, path, endpoint) => {
    endpoints.set(`/${script}.php${path}`, endpoint);
  };

  handle('kxvr', '/pvogdkj/getList', () =>
    panoOk({ list: state.spaces.map((s) => ({ ...s })), count: state.spaces.length }),
  );
  // No guided-viewing call is waiting.
  handle('kxvr', '/txim/getAskSameScreenUser', () => panoRefused('暂无呼叫'));

  const serve: SandboxHandler = (req, res, raw) => {
    const [path = '/', query = ''] = (req.url ?? '/').split('?');
    const body = raw.toString('utf8');
    const fields = req.method === 'GET' ? parseForm(query) : parseForm(body);
    state.requests.push({ method: req.method ?? '', path, headers: req.headers, fields, body });
    const answer = state.answer;
    if (answer?.kind === 'never') return;
    if (answer?.kind === 'httpStatus') {
      sendJson(res, answer.status, panoRefused(`HTTP ${answer.status}`));
      return;
    }
    if (answer?.kind === 'reply') {
      sendJson(res, 200, answer.body);
      return;
    }
    const endpoint = endpoints.get(path);
    if (!endpoint) {
      sendJson(res, 404, panoRefused('not found'));
      return;
    }
    const authorization = req.headers.authorization;
    const userId = typeof authorization === 'string' ? main.certificates.get(authorization) : undefined;
    if (userId === undefined) {
      sendJson(res, 200, panoRefused(NOT_AUTHORISED));
      return;
    }
    if (fields.member_id !== String(userId)) {
      sendJson(res, 200, panoRefused(MEMBER_MISMATCH));
      return;
    }
    sendJson(res, 200, endpoint({ fields, userId }));
  };

  for (const method of ['GET', 'POST']) route(method, /^\/kx(vr|wb)\.php\/[A-Za-z0-9_/]+$/, serve);

  return {
    state,
    answer(next) {
      state.answer = next;
    },
    handle,
  };
}
