import type * as http from 'http';
import type { MainBackendState } from './mainBackend';
import type { ObjectStoreControl, UploadToken } from './objectStore';
import { registerPanoPages } from './pages/panoPages';
import {
  newWork,
  nextCreationTime,
  registerPanoWorks,
  seedPanoWorks,
  type PanoShareRecord,
  type PanoStoredWork,
} from './panoWorks';
import { sendJson, type SandboxHandler } from './server';

/**
 * The panorama backend's stand-in: form posts and queries under /kxvr.php/… and /kxwb.php/…,
 * replying {errno, message, data}. Every call must carry the "Authorization" certificate the main
 * backend issued at sign-in and the member fields of that same user (`member_id`), as the real
 * server checks; otherwise it refuses with `errno` 1. It also serves the maker's panorama pages
 * (/web/#/<page>?…), and a sandbox-only control that raises a guided-viewing call for a user.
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

/** `origin` is the sandbox's address as the request reached it ("http://host:port"). */
export type PanoEndpoint = (call: {
  fields: Record<string, string>;
  userId: number;
  origin: string;
}) => unknown;

export interface PanoBackendState {
  requests: PanoRecordedRequest[];
  /** The room template the room list serves. */
  spaces: Record<string, unknown>[];
  answer: PanoAnswer | null;
  /** Waiting guided-viewing calls by the called user's id, reported on every poll until ended. */
  sameScreenCalls: Map<number, SameScreenCall>;
  /** Upload tokens handed out, with the user each went to. */
  tokens: { userId: number; token: UploadToken }[];
  /** Works made or extended by `uploadGroup`, by id; each is in `catalog` too. */
  works: Map<number, PanoWorkRecord>;
  /** Every work the lists serve, seeded and published, by id. */
  catalog: Map<number, PanoStoredWork>;
  /** The ids of the works each user has collected, by user id. */
  collects: Map<number, Set<number>>;
  /** Shares recorded by "/share/saveInfo", in order. */
  shares: PanoShareRecord[];
}

/** A work as the group and work endpoints received it, listed with its name and order code. */
export interface PanoWorkRecord extends PanoStoredWork {
  pk_works_main: number;
  userId: number;
  name: string;
  orderCode: string;
  /** Every group list received for the work, in order. */
  groupLists: { groupId: string; groupName: string; img_list: string[] }[][];
  /** The work-order data `updateOrderData` received. */
  orderData: Record<string, unknown>[];
}

/** A guided-viewing call: the work to view together and the user who calls. */
export interface SameScreenCall {
  pk_works_main: string | number;
  call_user_id: string | number;
}

export interface PanoBackendControl {
  state: PanoBackendState;
  answer(next: PanoAnswer | null): void;
  /** Adds or replaces an endpoint by its path under the script, e.g. "/vrimg/getList". */
  handle(script: 'kxvr' | 'kxwb', path: string, endpoint: PanoEndpoint): void;
  /** Another user calls `userId`: the call is reported to that user's polls until it is ended. */
  raiseSameScreenCall(userId: number, call: SameScreenCall): void;
  endSameScreenCall(userId: number): void;
  /**
   * Holds every answer of one path (under `script`, e.g. "/vrimg/getList") until released. A
   * held request is recorded at once and its answer is computed at arrival, from the state then;
   * only the sending waits. Released answers leave through the normal reply path. Calling it
   * again for a held path gives the same deferral.
   */
  defer(path: string, script?: 'kxvr' | 'kxwb'): PanoDeferral;
  /**
   * Back to the start: the seeded works, collect marks and rooms; no requests, shares, tokens,
   * calls or answer switch; every deferral stopped, its held answers sent.
   */
  reset(): void;
}

export interface PanoDeferral {
  /** How many answers are held. */
  count(): number;
  /** Sends the held answer at `index`, 0 the earliest held (the default); throws when there is none. */
  release(index?: number): void;
  /** Sends every held answer, earliest first. */
  releaseAll(): void;
  /** Sends every held answer and answers the path at once from then on. */
  stop(): void;
}

/**
 * The sandbox-only control of guided-viewing calls, a JSON post naming the called user by
 * `userName` or `userId`: {userName, pk_works_main, call_user_id} raises a call, {userName} to
 * the "/end" path ends it.
 */
export const SAME_SCREEN_CONTROL_PATH = '/sandbox/pano/same-screen-call';

export const panoOk = (data: unknown = null, message = 'ok'): Record<string, unknown> => ({
  errno: 0,
  message,
  data,
});
export const panoRefused = (message: string): Record<string, unknown> => ({ errno: 1, message, data: null });

export const NOT_AUTHORISED = '请先登录';
export const NO_CALL = '暂无呼叫';
export const MEMBER_MISMATCH = '会员信息不符';

export const SEED_SPACES: readonly Record<string, unknown>[] = Object.freeze([
  { pk_space: 1, name: '客厅', recommend: 1 },
  { pk_space: 2, name: '主卧', recommend: 1 },
  { pk_space: 3, name: '次卧', recommend: 1 },
  { pk_space: 4, name: '厨房', recommend: 1 },
  { pk_space: 5, name: '卫生间', recommend: 1 },
  { pk_space: 6, name: '阳台', recommend: 1 },
]);

/** Bracketed form names ("a[0][b]") read back into nested records and lists. */
export function nestedFields(fields: Record<string, string>): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    const path = name.replace(/\]/g, '').split('[');
    let node: Record<string, unknown> = root;
    path.forEach((step, i) => {
      if (i === path.length - 1) node[step] = value;
      else node = (node[step] ??= {}) as Record<string, unknown>;
    });
  }
  const lists = (value: unknown): unknown => {
    if (!value || typeof value !== 'object') return value;
    const entries = Object.entries(value as Record<string, unknown>);
    const mapped = entries.map(([k, v]) => [k, lists(v)] as const);
    return entries.length > 0 && entries.every(([k]) => /^\d+$/.test(k))
      ? mapped.sort((a, b) => Number(a[0]) - Number(b[0])).map(([, v]) => v)
      : Object.fromEntries(mapped);
  };
  return lists(root) as Record<string, unknown>;
}

/** Form fields of a query or body text; repeated names keep the last value. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

export function registerPanoBackend(
  route: Route,
  main: MainBackendState,
  objectStore?: ObjectStoreControl,
): PanoBackendControl {
  const state: PanoBackendState = {
    requests: [],
    spaces: SEED_SPACES.map((s) => ({ ...s })),
    answer: null,
    sameScreenCalls: new Map(),
    tokens: [],
    works: new Map(),
    catalog: new Map(),
    collects: new Map(),
    shares: [],
  };
  seedPanoWorks(state);
  const endpoints = new Map<string, PanoEndpoint>();
  const handle: PanoBackendControl['handle'] = (script, path, endpoint) => {
    endpoints.set(`/${script}.php${path}`, endpoint);
  };

  handle('kxvr', '/pvogdkj/getList', () =>
    panoOk({ list: state.spaces.map((s) => ({ ...s })), count: state.spaces.length }),
  );
  handle('kxvr', '/txim/getAskSameScreenUser', ({ userId }) => {
    const call = state.sameScreenCalls.get(userId);
    return call ? panoOk({ ...call }) : panoRefused(NO_CALL);
  });
  if (objectStore) registerUploadEndpoints(handle, state, objectStore);
  registerPanoWorks(route, handle, state);

  const deferrals = new Map<string, { control: PanoDeferral; held: (() => void)[] }>();
  const defer: PanoBackendControl['defer'] = (path, script = 'kxvr') => {
    const key = `/${script}.php${path}`;
    const known = deferrals.get(key);
    if (known) return known.control;
    const held: (() => void)[] = [];
    const release = (index = 0): void => {
      const [send] = held.splice(index, 1);
      if (!send) throw new Error(`No held answer ${index} of ${key} (${held.length} held)`);
      send();
    };
    const releaseAll = (): void => {
      while (held.length > 0) release();
    };
    const control: PanoDeferral = {
      count: () => held.length,
      release,
      releaseAll,
      stop() {
        if (deferrals.get(key)?.control === control) deferrals.delete(key);
        releaseAll();
      },
    };
    deferrals.set(key, { control, held });
    return control;
  };

  const serve: SandboxHandler = (req, res, raw) => {
    const [path = '/', query = ''] = (req.url ?? '/').split('?');
    const body = raw.toString('utf8');
    const fields = req.method === 'GET' ? parseForm(query) : parseForm(body);
    state.requests.push({ method: req.method ?? '', path, headers: req.headers, fields, body });
    const held = deferrals.get(path)?.held;
    const reply = (status: number, value: unknown): void => {
      if (!held) return sendJson(res, status, value);
      // The answer as it is now; the client may have given up by the time it is released.
      const snapshot = structuredClone(value);
      held.push(() => {
        if (!res.writableEnded && !res.destroyed) sendJson(res, status, snapshot);
      });
    };
    const answer = state.answer;
    if (answer?.kind === 'never') return;
    if (answer?.kind === 'httpStatus') return reply(answer.status, panoRefused(`HTTP ${answer.status}`));
    if (answer?.kind === 'reply') return reply(200, answer.body);
    const endpoint = endpoints.get(path);
    if (!endpoint) return reply(404, panoRefused('not found'));
    const authorization = req.headers.authorization;
    const userId = typeof authorization === 'string' ? main.certificates.get(authorization) : undefined;
    if (userId === undefined) return reply(200, panoRefused(NOT_AUTHORISED));
    if (fields.member_id !== String(userId)) return reply(200, panoRefused(MEMBER_MISMATCH));
    reply(200, endpoint({ fields, userId, origin: originOf(req) }));
  };

  for (const method of ['GET', 'POST']) route(method, /^\/kx(vr|wb)\.php\/[A-Za-z0-9_/]+$/, serve);

  const raiseSameScreenCall = (userId: number, call: SameScreenCall): void => {
    state.sameScreenCalls.set(userId, { pk_works_main: call.pk_works_main, call_user_id: call.call_user_id });
  };
  const endSameScreenCall = (userId: number): void => {
    state.sameScreenCalls.delete(userId);
  };
  registerSameScreenControl(route, main, raiseSameScreenCall, endSameScreenCall);
  registerPanoPages(route);

  return {
    state,
    answer(next) {
      state.answer = next;
    },
    handle,
    raiseSameScreenCall,
    endSameScreenCall,
    defer,
    reset() {
      for (const { control } of [...deferrals.values()]) control.stop();
      state.requests.splice(0);
      state.spaces.splice(0, state.spaces.length, ...SEED_SPACES.map((s) => ({ ...s })));
      state.answer = null;
      state.sameScreenCalls.clear();
      state.tokens.splice(0);
      state.works.clear();
      seedPanoWorks(state);
    },
  };
}

const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The sandbox's origin as the request names it in its Host header, else the address it reached. */
function originOf(req: http.IncomingMessage): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `http://${host}`;
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  const address = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${address}:${localPort ?? 80}`;
}

const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

function registerSameScreenControl(
  route: Route,
  main: MainBackendState,
  raise: (userId: number, call: SameScreenCall) => void,
  end: (userId: number) => void,
): void {
  /** The body and the user it names; null for a body that is not a JSON object. */
  const read = (raw: Buffer): { userId?: number; body: Record<string, unknown> } | null => {
    let value: unknown;
    try {
      value = JSON.parse(raw.toString('utf8') || '{}');
    } catch {
      return null;
    }
    if (!value || typeof value !== 'object') return null;
    const body = value as Record<string, unknown>;
    const user = main.users.find((u) => u.userName === body.userName || u.userId === Number(body.userId));
    return { userId: user?.userId, body };
  };
  const refuse = (res: http.ServerResponse, status: number, error: string): void =>
    sendJson(res, status, { ok: false, error });
  route('POST', SAME_SCREEN_CONTROL_PATH, (_req, res, raw) => {
    const named = read(raw);
    if (!named) return refuse(res, 400, 'a JSON object is required');
    const { userId, body } = named;
    if (userId === undefined) return refuse(res, 404, 'no such user');
    if (!isId(body.pk_works_main) || !isId(body.call_user_id)) {
      return refuse(res, 400, 'pk_works_main and call_user_id are required');
    }
    raise(userId, { pk_works_main: body.pk_works_main, call_user_id: body.call_user_id });
    sendJson(res, 200, { ok: true, userId });
  });
  route('POST', `${SAME_SCREEN_CONTROL_PATH}/end`, (_req, res, raw) => {
    const userId = read(raw)?.userId;
    if (userId === undefined) return refuse(res, 404, 'no such user');
    end(userId);
    sendJson(res, 200, { ok: true, userId });
  });
}

export const NO_WORK = '作品不存在';
export const NO_GROUPS = '请选择要上传的全景图';

const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The upload token, the group record of an upload job and a work's work-order data. */
function registerUploadEndpoints(
  handle: PanoBackendControl['handle'],
  state: PanoBackendState,
  objectStore: ObjectStoreControl,
): void {
  let lastWorkId = 1000;
  handle('kxvr', '/upload/get_token', ({ userId }) => {
    const token = objectStore.issueToken();
    state.tokens.push({ userId, token });
    return panoOk(token);
  });
  handle('kxvr', '/vrimg/uploadGroup', ({ fields, userId }) => {
    const form = nestedFields(fields);
    const groupList = (Array.isArray(form.groupList) ? form.groupList : []).map((g) => {
      const group = (g ?? {}) as Record<string, unknown>;
      return {
        groupId: asText(group.groupId),
        groupName: asText(group.groupName),
        img_list: (Array.isArray(group.img_list) ? group.img_list : []).map(asText),
      };
    });
    if (groupList.length === 0) return panoRefused(NO_GROUPS);
    if (form.pk_works_main !== undefined) {
      const work = state.works.get(Number(form.pk_works_main));
      if (!work || work.userId !== userId) return panoRefused(NO_WORK);
      work.groupLists.push(groupList);
      return panoOk({ pk_works_main: work.pk_works_main });
    }
    const id = ++lastWorkId;
    const name = asText(form.name);
    const orderCode = asText(form.orderCode);
    const work: PanoWorkRecord = {
      ...newWork(id, userId, name, nextCreationTime(state), { gongdan_bh: orderCode }),
      orderCode,
      groupLists: [groupList],
      orderData: [],
    };
    state.works.set(id, work);
    state.catalog.set(id, work);
    return panoOk({ pk_works_main: id });
  });
  handle('kxvr', '/vrimg/updateOrderData', ({ fields, userId }) => {
    const data = nestedFields(fields);
    const work = state.works.get(Number(data.pk_works_main));
    if (!work || work.userId !== userId) return panoRefused(NO_WORK);
    work.orderData.push(data);
    return panoOk(null);
  });
}
