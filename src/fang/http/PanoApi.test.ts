/** @jest-environment node */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { sandboxSettings } from '../../../test/setupPlatform';
import { sim } from '../../../test/simPlatform';
import { formEncode } from './formEncode';
import { HOME_SPACE_QUERY, PanoApi, UPLOAD_TIMEOUT_MS } from './PanoApi';
import { NOT_SIGNED_IN, PanoRequest } from './PanoRequest';

/**
 * `sandbox` plays the app's own backend and `other` a foreign origin. Port 0 lets the system pick
 * a free port for each, so the two origins differ.
 */
let sandbox: Sandbox;
let other: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  other = await startSandbox({ port: 0 });
  // Set only after the start, because the address is not known before. Both hosts point at
  // `sandbox`, which is why `requestUrl` is expected to equal `sandbox.url`.
  sim().settings.set({ ...sandboxSettings, webHost: sandbox.url, panoTestHost: sandbox.url });
});
// Resets the scripted reply and empties the request logs in place. Otherwise `lastRequest` could
// return an earlier test's request, and the check that nothing was sent would fail.
afterEach(() => {
  sandbox.panoBackend.answer(null);
  sandbox.panoBackend.state.requests.splice(0);
  other.panoBackend.state.requests.splice(0);
});
afterAll(async () => {
  await sandbox.close();
  await other.close();
});

/**
 * Puts a fresh store into `StoreHolder`, where `PanoRequest` looks up the user. A name must exist
 * among the sandbox's users; null leaves an empty user record, which counts as not signed in.
 */
function signIn(userName: string | null): { certificate?: string; userId?: number } {
  const store = createAppStore();
  StoreHolder.initStore(store);
  if (userName === null) {
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: {} });
    return {};
  }
  const certificate = sandbox.mainBackend.issueCertificate(userName);
  const user = sandbox.mainBackend.state.users.find((u) => u.userName === userName)!;
  store.dispatch({
    type: ActionTypes.SET_USER_INFO,
    data: { userId: user.userId, phoneNumber: user.phoneNumber, certificate },
  });
  return { certificate, userId: user.userId };
}

/**
 * Throws when the log is empty, so a request that never arrived fails with a clear message instead
 * of a property read on undefined.
 */
const lastRequest = (s: Sandbox = sandbox) => {
  const r = s.panoBackend.state.requests.at(-1);
  if (!r) throw new Error('no request reached the panorama sandbox');
  return r;
};

describe('PanoApi against the panorama sandbox', () => {
  it('sends the room query with the member fields after it and the certificate as Authorization', async () => {
    const { certificate } = signIn('leader01');
    const reply = await PanoApi.getSpaceList({ ...HOME_SPACE_QUERY });
    expect(reply.errno).toBe(0);
    expect((reply.data?.list as { name: string }[]).map((s) => s.name)).toContain('客厅');
    const r = lastRequest();
    expect(r.method).toBe('GET');
    expect(r.path).toBe('/kxvr.php/pvogdkj/getList');
    expect(r.headers.authorization).toBe(certificate);
    expect(r.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // Compares the key order too: `withMemberFields` spreads the caller's fields first and appends
    // its own three.
    expect(Object.keys(r.fields)).toEqual([
      ...Object.keys(HOME_SPACE_QUERY),
      'member_id',
      'memberPhone',
      'requestUrl',
    ]);
    // The numbers come back as strings because they travel form-encoded: a `pagesize` of 24
    // arrives as '24'.
    expect(r.fields).toMatchObject({
      pagesize: '24',
      member_id: '10002',
      memberPhone: '13800000002',
      requestUrl: sandbox.url,
    });
  });

  it('adds nothing to fields that already hold a member_id', async () => {
    signIn('leader01');
    // With a `member_id` present, `withMemberFields` returns a plain copy, so neither
    // `memberPhone` nor `requestUrl` is added.
    await PanoApi.getCollectList({ member_id: '10002', page: 1 });
    expect(lastRequest().fields).toEqual({ member_id: '10002', page: '1' });
  });

  it('sends the three member fields in the body of a POST without fields', async () => {
    signIn('manager01');
    await PanoApi.askSameScreenUser();
    const r = lastRequest();
    expect(r.method).toBe('POST');
    expect(r.fields).toEqual({ member_id: '10001', memberPhone: '13800000001', requestUrl: sandbox.url });
  });

  it('reads the certificate and member fields per request, so a new sign-in is sent at once', async () => {
    signIn('manager01');
    await PanoApi.getSpaceList();
    // Replaces the whole store while the `PanoRequest` instance stays the same; a user cached in
    // that instance would still send 10001.
    const { certificate } = signIn('leader01');
    await PanoApi.getSpaceList();
    expect(lastRequest().headers.authorization).toBe(certificate);
    expect(lastRequest().fields.member_id).toBe('10002');
  });

  it('sends nothing before sign-in and answers with a value without errno', async () => {
    signIn(null);
    // `prepare` throws before anything is sent, and `toPanoFailure` turns that into the value
    // checked here.
    const reply = await PanoApi.getSpaceList();
    expect(reply).toMatchObject({ failed: true, code: NOT_SIGNED_IN });
    expect(reply).not.toHaveProperty('errno');
    expect(sandbox.panoBackend.state.requests).toHaveLength(0);
  });

  // The two rows take different paths: status 500 becomes a failure value in `toPanoFailure`,
  // while the empty body is a successful response handed on as its status record.
  it.each([
    ['an HTTP error status', { kind: 'httpStatus', status: 500 } as const, { status: 500 }],
    ['an empty body', { kind: 'reply', body: '' } as const, { status: 200 }],
  ])('delivers %s as a value without errno', async (_name, answer, expected) => {
    signIn('leader01');
    sandbox.panoBackend.answer(answer);
    const reply = await PanoApi.getTongji();
    expect(reply).toMatchObject(expected);
    expect(reply).not.toHaveProperty('errno');
    expect(JSON.stringify(reply)).not.toContain('cert-');
  });

  it('delivers a refused connection as a value without errno', async () => {
    signIn('leader01');
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused.
    const closed = await startSandbox({ port: 0 });
    const url = `${closed.url}/oss`;
    await closed.close();
    const reply = await PanoApi.upAlioss(url, {});
    expect(reply).toMatchObject({ failed: true });
    expect(reply).not.toHaveProperty('errno');
  });

  it('gives up after the time-out and answers with a value', async () => {
    signIn('leader01');
    sandbox.panoBackend.answer({ kind: 'never' });
    const reply = await PanoRequest.get({ url: '/pvogdkj/getList', timeout: 50 });
    expect(reply).toMatchObject({ failed: true, code: 'ECONNABORTED' });
    expect(reply).not.toHaveProperty('errno');
    expect((await PanoRequest.client()).defaults.timeout).toBe(10000);
  });

  it('sends Authorization to another origin never, to a full URL of the backend origin yes (upAlioss)', async () => {
    const { certificate } = signIn('leader01');
    const seen: { timeout?: number; baseURL?: string }[] = [];
    const client = await PanoRequest.client();
    const id = client.interceptors.request.use((c) => {
      seen.push({ timeout: c.timeout, baseURL: c.baseURL });
      return c;
    });
    try {
      const foreign = await PanoApi.upAlioss(`${other.url}/kxvr.php/pvogdkj/getList`, { a: 1 });
      expect(foreign).toMatchObject({ errno: 1 });
      expect(lastRequest(other).headers.authorization).toBeUndefined();
      expect(lastRequest(other).fields.a).toBe('1');
      await PanoApi.upAlioss(`${sandbox.url}/kxvr.php/pvogdkj/getList`, {});
      expect(lastRequest().headers.authorization).toBe(certificate);
      expect(seen.map((s) => s.timeout)).toEqual([UPLOAD_TIMEOUT_MS, UPLOAD_TIMEOUT_MS]);
    } finally {
      client.interceptors.request.eject(id);
    }
  });

  it('is refused by the backend when the member fields belong to someone else', async () => {
    signIn('leader01');
    // leader01 is member 10002, and the given 10001 is sent unchanged. The refusal is a real
    // reply, so it has an `errno`, unlike a transport failure.
    const reply = await PanoApi.getSpaceList({ member_id: '10001' });
    expect(reply).toMatchObject({ errno: 1 });
  });
});

describe('formEncode', () => {
  // The rows fix the encoding rules: null keeps its key with an empty value, undefined drops the
  // key, and a space becomes %20 rather than a plus. Nested values use bracketed paths, so the
  // second URL of the first group is keyed group[0][urls][1] before escaping.
  it.each([
    [{ a: 1, b: 'x y', c: null, d: undefined }, 'a=1&b=x%20y&c='],
    [
      { group: [{ name: '客厅', urls: ['u1', 'u2'] }] },
      'group%5B0%5D%5Bname%5D=%E5%AE%A2%E5%8E%85&group%5B0%5D%5Burls%5D%5B0%5D=u1&group%5B0%5D%5Burls%5D%5B1%5D=u2',
    ],
    [{}, ''],
  ])('%j → %s', (fields, text) => {
    expect(formEncode(fields)).toBe(text);
  });
});
