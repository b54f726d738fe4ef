/*
 * Answers the app's main-backend calls from memory. The POST routes lead to one function that
 * records the request, gives the forced answer if one is set, and otherwise finds the endpoint by
 * name, checks the certificate and sends the handler's result as JSON. State is created per
 * registration; handlers change it and tests reach it through the returned control. Other sandbox
 * modules add endpoints through the same control and so share its users and certificates.
 */
import type * as http from 'http';
import { md5 } from 'js-md5';
import { parseMultipart } from './multipart';
import { sendJson, type SandboxHandler } from './server';

/**
 * The main backend's stand-in: JSON posts under /api/cssPubServer/cssPubWechat/ and the two
 * ".biz.ext" endpoints, replying {status, code, msg, data}. Calls other than those open to
 * visitors need a "certificate" issued by a sign-in; without one the reply says the sign-in
 * has expired (status "timeout"), as the real backend does. Tests flip `answer` to make every
 * call time out the session, fail with an HTTP status, never answer, answer with no JSON or
 * redirect elsewhere.
 */

export interface SeedUser {
  userId: number;
  userName: string;
  /**
   * Plain text, digested only when compared, so the seeds work with whatever salt the registration
   * was given.
   */
  password: string;
  phoneNumber: string;
  userFullName: string;
  isGroupLeader: 'Y' | 'N';
  allRespList: { systemCode: string; responsibilityCode: string }[];
  /** The digest of a password set by a reset; replaces `password` once present. */
  pwdDigest?: string;
}

/** The SMS code every sandbox phone receives. */
export const SANDBOX_SMS_CODE = '123456';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
}

export interface StoredUpload {
  id: string;
  fileName: string | undefined;
  contentType: string | undefined;
  fields: Record<string, string>;
  bytes: Buffer;
}

/** How every main-backend call is answered instead of normally, until `answer(null)`. */
export type MainBackendAnswer =
  | { kind: 'sessionTimeout'; msg?: string }
  | { kind: 'httpStatus'; status: number }
  | { kind: 'never' }
  | { kind: 'nonJson'; text?: string }
  | { kind: 'reply'; body: unknown }
  | { kind: 'redirect'; status: number; location: string };

export interface MainBackendState {
  users: SeedUser[];
  /** Issued certificates → user id. */
  certificates: Map<string, number>;
  /**
   * Keyed by the user id in the request body; a later report for the same user replaces the
   * earlier one.
   */
  pushChannels: Map<number, string>;
  readFlags: unknown[];
  uploads: Map<string, StoredUpload>;
  /**
   * Every POST that reaches the main backend's routes, in order of arrival, including those given
   * a forced answer or a 404.
   */
  requests: RecordedRequest[];
  answer: MainBackendAnswer | null;
}

/**
 * The result is awaited and sent with HTTP 200, so a handler reports a refusal in the body. The
 * userId can be undefined only on open endpoints; raw holds the undecoded bytes for bodies that
 * are not JSON.
 */
export type EndpointHandler = (call: {
  body: Record<string, unknown>;
  userId: number | undefined;
  req: http.IncomingMessage;
  raw: Buffer;
}) => unknown;

export interface MainBackendControl {
  state: MainBackendState;
  passwordSalt: string;
  /** Answers every call this way until called with null. */
  answer(next: MainBackendAnswer | null): void;
  /** Signs a seeded user in directly; returns the certificate. */
  issueCertificate(userName: string): string;
  /** Adds or replaces an endpoint by its name under /cssPubServer/cssPubWechat/ or its ".biz.ext" name. */
  handle(name: string, handler: EndpointHandler, options?: { open?: boolean }): void;
  /** The digest the app sends for a password. */
  digest(password: string): string;
}

export const SESSION_EXPIRED_MSG = '登录已失效，请重新登录';

/**
 * The freeze covers only the array, not the users in it, so registration has to copy them before
 * handlers may change them.
 */
export const SEED_USERS: readonly SeedUser[] = Object.freeze([
  {
    userId: 10001,
    userName: 'manager01',
    password: 'Sandbox#2024',
    phoneNumber: '13800000001',
    userFullName: '王经理',
    isGroupLeader: 'N',
    allRespList: [{ systemCode: 'APP', responsibilityCode: 'SERVICE_MANAGER' }],
  },
  {
    userId: 10002,
    userName: 'leader01',
    password: 'Sandbox#2024',
    phoneNumber: '13800000002',
    userFullName: '李组长',
    isGroupLeader: 'Y',
    allRespList: [{ systemCode: 'APP', responsibilityCode: 'GROUP_LEADER' }],
  },
  {
    userId: 10003,
    userName: 'tourist01',
    password: 'Sandbox#2024',
    phoneNumber: '13800000003',
    userFullName: '游客',
    isGroupLeader: 'N',
    allRespList: [{ systemCode: 'APP', responsibilityCode: 'TOURIST_RESP' }],
  },
]);

const API = '/api';
const WECHAT = `${API}/cssPubServer/cssPubWechat/`;

export const ok = (data: unknown = null, msg = '成功'): Record<string, unknown> => ({
  status: 'S',
  code: 'S',
  msg,
  data,
});
export const refused = (msg: string, status = 'E'): Record<string, unknown> => ({
  status,
  code: 'E',
  msg,
  data: null,
});

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

export function registerMainBackend(
  route: Route,
  options: { passwordSalt?: string } = {},
): MainBackendControl {
  const passwordSalt = options.passwordSalt ?? '';
  // Users are copied down to their responsibility entries. A password reset or a removed account
  // therefore stays within this sandbox and leaves SEED_USERS as it was.
  const state: MainBackendState = {
    users: SEED_USERS.map((u) => ({ ...u, allRespList: u.allRespList.map((r) => ({ ...r })) })),
    certificates: new Map(),
    pushChannels: new Map(),
    readFlags: [],
    uploads: new Map(),
    requests: [],
    answer: null,
  };
  const endpoints = new Map<string, { handler: EndpointHandler; open: boolean }>();
  // Counts certificates and uploads together, so neither kind of id repeats within a registration.
  let serial = 0;
  // The salt goes after the password; the result is 32 lower-case hex digits, the form that
  // passwordReminder checks for.
  const digest = (password: string): string => md5(password + passwordSalt);

  const issueCertificate = (userName: string): string => {
    const user = state.users.find((u) => u.userName === userName);
    if (!user) throw new Error(`No sandbox user ${userName}`);
    // The first sign-in of user 10001 gives "cert-10001-1-" plus a random tail. Earlier
    // certificates stay in the map, so several sign-ins of one user hold side by side.
    const certificate = `cert-${user.userId}-${++serial}-${Math.random().toString(36).slice(2, 10)}`;
    state.certificates.set(certificate, user.userId);
    return certificate;
  };

  const handle: MainBackendControl['handle'] = (name, handler, o = {}) => {
    // Without the open option an endpoint requires a sign-in.
    endpoints.set(name, { handler, open: !!o.open });
  };

  handle(
    'login',
    ({ body }) => {
      const user = state.users.find((u) => u.userName === body.userName);
      // Once a reset has stored pwdDigest, the seeded password no longer signs in. An unknown name
      // and a wrong password get the same reply.
      if (!user || body.pwd !== (user.pwdDigest ?? digest(user.password))) return refused('用户名或密码错误');
      // Takes the password and its digest out of the record, since everything left over is sent to
      // the app.
      const { password: _password, pwdDigest: _digest, ...info } = user;
      return ok({ ...info, certificate: issueCertificate(user.userName) }, '登录成功');
    },
    { open: true },
  );

  handle(
    'passwordReminder',
    ({ body }) => {
      const user = state.users.find((u) => u.phoneNumber === body.phoneNumber);
      if (!user) return refused('手机号未注册');
      // Here status stays "S" and only code is "E", unlike refused(), which sets both: the call
      // passed but the code was declined.
      if (body.code !== SANDBOX_SMS_CODE) return { status: 'S', code: 'E', msg: '验证码错误', data: null };
      if (typeof body.pwd !== 'string' || !/^[0-9a-f]{32}$/.test(body.pwd)) return refused('参数错误');
      user.pwdDigest = body.pwd;
      return ok(null, '密码修改成功');
    },
    { open: true },
  );

  handle('com.orvix.msg.push.updatePushChannelId.biz.ext', ({ body }) => {
    // The id may arrive as text or number: "10001" and 10001 end up under the same key. A missing
    // id becomes NaN and is refused.
    const userId = Number(body.userId);
    if (!Number.isFinite(userId) || typeof body.pushChannelId !== 'string') return refused('参数错误');
    state.pushChannels.set(userId, body.pushChannelId);
    return ok();
  });

  handle('com.orvix.msg.svr.setReadFlag.biz.ext', ({ body }) => {
    state.readFlags.push(body);
    return ok();
  });

  handle('imageUpLoadForMobile', async ({ req, raw }) => {
    const parts = await parseMultipart(raw, req.headers['content-type']);
    // A filename is what tells the file part from a text field; the loop below uses the same test
    // to collect the fields.
    const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!parts || !file || file.data.length === 0) return refused('未收到图片');
    const fields: Record<string, string> = {};
    for (const p of parts) if (p.filename === undefined) fields[p.name] = p.data.toString('utf8');
    // Base 36 yields only digits and lower-case letters, which the preview route's pattern
    // requires. The serial separates uploads made in the same millisecond.
    const id = `${Date.now().toString(36)}${(++serial).toString(36)}`;
    state.uploads.set(id, {
      id,
      fileName: file.filename,
      contentType: file.contentType,
      fields,
      bytes: file.data,
    });
    // Taken from the Host header, so the preview link uses the address by which the client reached
    // the sandbox.
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return {
      status: 'S',
      code: 'S',
      msg: '上传成功',
      data: { previewUrl: `${origin}${WECHAT}preview/${id}.jpg` },
    };
  });

  // "/api/cssPubServer/cssPubWechat/login" gives "login", while a ".biz.ext" path gives its whole
  // last segment, the name used in handle().
  const endpointName = (path: string): string | undefined => {
    if (path.startsWith(WECHAT)) return path.slice(WECHAT.length);
    const m = /^\/api\/([A-Za-z0-9.]+\.biz\.ext)$/.exec(path);
    return m?.[1];
  };

  const parseBody = (raw: Buffer, req: http.IncomingMessage): unknown => {
    // Only the length of a multipart body is recorded; the upload handler parses the raw bytes
    // itself.
    if (/multipart\/form-data/i.test(req.headers['content-type'] ?? '')) return { multipart: raw.length };
    const text = raw.toString('utf8');
    if (text === '') return {};
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };

  const serve: SandboxHandler = async (req, res, raw) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const body = parseBody(raw, req);
    // Recording comes before the forced answer, so a test can also see calls that never get a
    // reply.
    state.requests.push({ method: req.method ?? '', path, headers: req.headers, body });
    const answer = state.answer;
    if (answer) {
      switch (answer.kind) {
        case 'never':
          return; // the connection stays open until the client gives up or the sandbox closes
        case 'httpStatus':
          sendJson(res, answer.status, refused(`HTTP ${answer.status}`));
          return;
        case 'nonJson':
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end(answer.text ?? '<html><body>502 Bad Gateway</body></html>');
          return;
        case 'sessionTimeout':
          sendJson(res, 200, refused(answer.msg ?? SESSION_EXPIRED_MSG, 'timeout'));
          return;
        case 'reply':
          sendJson(res, 200, answer.body);
          return;
        case 'redirect':
          res.writeHead(answer.status, { Location: answer.location });
          res.end();
          return;
      }
    }
    // Reached only without a forced answer, which therefore also takes the place of the 404 and
    // the sign-in check.
    const name = endpointName(path);
    const endpoint = name === undefined ? undefined : endpoints.get(name);
    if (!endpoint) {
      sendJson(res, 404, { status: 'E', code: 'E', msg: 'not found', data: null });
      return;
    }
    const certificate = req.headers.certificate;
    // An unknown certificate gives undefined, just like a missing one, so both lead to the expired
    // reply below. Open endpoints still get the user id when the certificate is known.
    const userId = typeof certificate === 'string' ? state.certificates.get(certificate) : undefined;
    if (!endpoint.open && userId === undefined) {
      sendJson(res, 200, refused(SESSION_EXPIRED_MSG, 'timeout'));
      return;
    }
    // Handlers read fields straight from the body, so text, numbers and null become an empty
    // object. The null test is needed because typeof null is "object".
    const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    sendJson(res, 200, await endpoint.handler({ body: record, userId, req, raw }));
  };

  route('POST', /^\/api\/cssPubServer\/cssPubWechat\/[A-Za-z0-9_]+$/, serve);
  route('POST', /^\/api\/[A-Za-z0-9.]+\.biz\.ext$/, serve);
  // Previews do not pass through serve: they are not recorded, and a forced answer does not affect
  // them.
  route('GET', /^\/api\/cssPubServer\/cssPubWechat\/preview\/[a-z0-9]+\.jpg$/, (req, res) => {
    const id = /preview\/([a-z0-9]+)\.jpg$/.exec(req.url?.split('?')[0] ?? '')?.[1] ?? '';
    const upload = state.uploads.get(id);
    if (!upload) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    res.writeHead(200, { 'Content-Type': upload.contentType ?? 'image/jpeg' });
    res.end(upload.bytes);
  });

  return {
    state,
    passwordSalt,
    answer(next) {
      state.answer = next;
    },
    issueCertificate,
    handle,
    digest,
  };
}
