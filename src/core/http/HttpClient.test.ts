/** @jest-environment node */
import { closedPort, signInWith, startMainBackend } from '../../../test/mainBackendHarness';
import { sim } from '../../../test/simPlatform';
import { NavigationService } from '../navigation/NavigationService';
import { ApiUrls } from './ApiUrls';
import { FetchApi } from './FetchApi';
import { HttpClient } from './HttpClient';
import { HttpRequest } from './HttpRequest';
import { HTTP_TIMEOUT_MS, sharedClient } from './responseCheck';
import type { FetchOptionsInput } from './types';
import type { MainBackendAnswer } from '../../../sandbox/mainBackend';

const { sandbox } = startMainBackend();

/**
 * Resolves once a later call through the client has been answered: by then an earlier call has
 * called back and sent whatever it was going to.
 */
function laterAnswer(): Promise<void> {
  // Waiting on `complete` and not on `success` lets this resolve whether the health call succeeds
  // or fails.
  return new Promise((resolve) =>
    HttpClient.get({ url: `${sandbox().url}/health`, complete: () => resolve() }),
  );
}

/** Posts through HttpClient and records every callback in order. */
function post(options: FetchOptionsInput): Promise<{ calls: string[]; value: unknown }> {
  // The recorder's callbacks stand after the spread and replace the caller's. Only a caller's
  // `success` is passed on, and only after it has been recorded, so one that throws still leaves
  // its entry. If `complete` never came, the promise would stay pending until the test timed out.
  return new Promise((resolve) => {
    const calls: string[] = [];
    let value: unknown;
    HttpClient.post({
      ...options,
      success: (v) => {
        calls.push('success');
        value = v;
        options.success?.(v);
      },
      fail: (e) => {
        calls.push('fail');
        value = e;
      },
      complete: () => {
        // The array handed over is the one the callbacks push to, so a repeated `complete` would
        // make the list ['success', 'complete', 'complete'] and fail the exact comparison.
        calls.push('complete');
        // A stray second callback shows up before a later call is answered.
        void laterAnswer().then(() => resolve({ calls, value }));
      },
    });
  });
}

/**
 * Being a function, this reads the URL when a test asks for it and not while the module loads.
 */
const pushChannel = (): string => ApiUrls.post.updatePushChannelId;

// Tests compare the whole list of alerts, so it must start empty. The certificate is issued anew
// each time because a test may sign out.
beforeEach(() => {
  signInWith(sandbox().mainBackend.issueCertificate('manager01'));
  sim().alerts.clear();
});

describe('the response check, over loopback HTTP', () => {
  const reply = (body: unknown): MainBackendAnswer => ({ kind: 'reply', body });
  // A null answer leaves the backend to its own reply, the "S" record. Of these replies only "E"
  // goes to `fail`: an unfamiliar, empty or absent status counts as success, and so does a body
  // that is no record at all, which arrives as plain text.
  it.each<[string, MainBackendAnswer | null, 'success' | 'fail', unknown]>([
    ['"S"', null, 'success', { status: 'S', code: 'S', msg: '成功', data: null }],
    ['"D"', reply({ status: 'D', msg: 'd' }), 'success', { status: 'D', msg: 'd' }],
    ['"M"', reply({ status: 'M', msg: 'm' }), 'success', { status: 'M', msg: 'm' }],
    ['empty', reply({ status: '', data: 1 }), 'success', { status: '', data: 1 }],
    ['absent', reply({ data: [1, 2] }), 'success', { data: [1, 2] }],
    [
      '"E"',
      reply({ status: 'E', code: 'E', msg: '参数错误' }),
      'fail',
      { status: 'E', code: 'E', msg: '参数错误' },
    ],
    ['not JSON', { kind: 'nonJson', text: '<html>oops</html>' }, 'success', '<html>oops</html>'],
  ])('a reply with status %s', async (_label, answer, outcome, expected) => {
    sandbox().mainBackend.answer(answer);
    const r = await post({ url: pushChannel(), data: { userId: 10001, pushChannelId: 'c' } });
    expect(r.calls).toEqual([outcome, 'complete']);
    expect(r.value).toEqual(expected);
    expect(sim().alerts.shown).toEqual([]);
  });

  it('a "timeout" status alerts its message, opens Login and fails with the reply itself', async () => {
    // The spy only watches; the real navigation still runs.
    const navigate = jest.spyOn(NavigationService, 'navigate');
    sandbox().mainBackend.answer({ kind: 'sessionTimeout', msg: '请重新登录' });
    const r = await post({ url: pushChannel() });
    expect(r.calls).toEqual(['fail', 'complete']);
    // Unlike an HTTP failure, which is turned into a new {msg, status} record, this hands over the
    // backend's own reply, so callers can tell an expired sign-in by its "timeout" status.
    expect(r.value).toEqual({ status: 'timeout', code: 'E', msg: '请重新登录', data: null });
    expect(sim().alerts.titles()).toEqual(['请重新登录']);
    expect(navigate).toHaveBeenCalledWith('Login');
    navigate.mockRestore();
  });

  // Failures get the same "E" status and `msg` field as a refused reply, so one `fail` can read
  // both. The last row has no text of its own and shows the fallback: a fixed prefix followed by
  // the code, 418.
  it.each([
    [400, '错误请求'],
    [401, '未授权，请重新登录'],
    [403, '拒绝访问'],
    [404, '请求错误,未找到该资源'],
    [405, '请求方法未允许'],
    [408, '请求超时'],
    [500, '服务器端出错'],
    [501, '网络未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'http版本不支持该请求'],
    [418, '连接错误418'],
  ])('HTTP %i fails as {msg %p, status "E"}', async (status, msg) => {
    sandbox().mainBackend.answer({ kind: 'httpStatus', status });
    const r = await post({ url: pushChannel() });
    expect(r.calls).toEqual(['fail', 'complete']);
    expect(r.value).toEqual({ msg, status: 'E' });
  });

  // A refused connection yields no HTTP status to look up, so it gets the message for a missing
  // reply, the same as a time-out.
  it('no reply (nothing listening) fails as "服务器没响应"', async () => {
    const r = await post({ url: `http://127.0.0.1:${await closedPort()}/api/x` });
    expect(r.calls).toEqual(['fail', 'complete']);
    expect(r.value).toEqual({ msg: '服务器没响应', status: 'E' });
  });

  it('a backend that never answers fails as "服务器没响应" when the time-out ends', async () => {
    const client = await sharedClient();
    expect(client.defaults.timeout).toBe(HTTP_TIMEOUT_MS);
    // The literal is checked besides the constant, so changing the constant alone fails here.
    expect(HTTP_TIMEOUT_MS).toBe(30000);
    sandbox().mainBackend.answer({ kind: 'never' });
    // Same client and check, with a short time-out so the test does not wait 30 s.
    await expect(client.post(pushChannel(), {}, { timeout: 150 })).rejects.toEqual({
      msg: '服务器没响应',
      status: 'E',
    });
  });
});

describe('HttpClient callbacks', () => {
  // A `fail` callback must therefore be ready for any thrown value, not just a reply record: it
  // receives the very same Error object.
  it('hands an exception thrown by success to fail, then completes once', async () => {
    const boom = new Error('boom');
    const r = await post({
      url: pushChannel(),
      data: { userId: 1, pushChannelId: 'c' },
      success: () => {
        throw boom;
      },
    });
    expect(r.calls).toEqual(['success', 'fail', 'complete']);
    expect(r.value).toBe(boom);
  });

  it('an empty URL alerts, sends nothing and calls back nothing', async () => {
    const success = jest.fn();
    const complete = jest.fn();
    // The methods are called detached from HttpClient, so they must not rely on `this`.
    for (const op of [HttpClient.post, HttpClient.get]) op({ url: '', success, complete });
    await laterAnswer();
    expect(sim().alerts.titles()).toEqual(['url地址不能为空', 'url地址不能为空']);
    expect(success).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
    // The health call made by `laterAnswer` does not count in this list. Waiting for it first
    // gives a wrongly sent request time to show up.
    expect(sandbox().mainBackend.state.requests).toEqual([]);
  });

  it('sends the certificate and JSON type, replacing same-named caller headers, and alerts when simple', async () => {
    // Header names are matched without regard to case: the caller's 'content-type' gives way to
    // the JSON type, and its certificate gives way to the one from the store. Only headers the
    // client does not set itself, such as X-Extra, get through.
    await post({
      url: pushChannel(),
      data: { userId: 10001, pushChannelId: 'cid-1' },
      header: { 'X-Extra': 'kept', certificate: 'forged', 'content-type': 'text/plain' },
      simple: true,
    });
    const [req] = sandbox().mainBackend.state.requests;
    expect(req?.headers.certificate).toMatch(/^cert-10001-/);
    expect(req?.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(req?.headers['x-extra']).toBe('kept');
    expect(req?.body).toEqual({ userId: 10001, pushChannelId: 'cid-1' });
    expect(sandbox().mainBackend.state.pushChannels.get(10001)).toBe('cid-1');
    expect(sim().alerts.titles()).toEqual(['请求中...']);
  });

  it('sends no certificate before the store has one: the backend then reports the expired sign-in', async () => {
    signInWith(undefined);
    const r = await post({ url: pushChannel() });
    // The header must be left out altogether; sending the text "undefined" would fail here.
    expect(sandbox().mainBackend.state.requests[0]?.headers.certificate).toBeUndefined();
    expect(r.calls).toEqual(['fail', 'complete']);
    expect((r.value as { status: string }).status).toBe('timeout');
  });

  // This differs from `post`, whose `success` gets only the body. Code that uses `get` has to read
  // `data` from the value itself.
  it('get hands the whole response to success', async () => {
    const value = await new Promise<any>((resolve) =>
      HttpClient.get({ url: `${sandbox().url}/health`, data: { params: { a: 1 } }, success: resolve }),
    );
    expect(value.status).toBe(200);
    expect(value.data).toEqual({ ok: true });
    expect(String(value.headers['content-type'])).toContain('application/json');
  });
});

describe('FetchApi', () => {
  it('posts to the endpoint URL whatever url the caller gave, with the caller fields over the defaults', async () => {
    const backend = sandbox().mainBackend;
    const calls: string[] = [];
    const value = await new Promise<any>((resolve) =>
      FetchApi.login({
        url: 'http://elsewhere.invalid/',
        data: {
          userName: 'leader01',
          pwd: backend.digest('Sandbox#2024'),
          mobileFlag: 'APP',
          systemCode: 'APP',
          clientId: '',
        },
        success: (v) => {
          calls.push('success');
          resolve(v);
        },
        complete: () => calls.push('complete'),
      }),
    );
    expect(backend.state.requests[0]?.path).toBe('/api/cssPubServer/cssPubWechat/login');
    expect(value).toMatchObject({ status: 'S', data: { userId: 10002, isGroupLeader: 'Y' } });
    expect(backend.state.certificates.get(value.data.certificate)).toBe(10002);
    expect(value.data.password).toBeUndefined();
    // The promise resolves inside `success`, before `complete` has run, so the list is compared
    // only after a later call has been answered.
    await laterAnswer();
    expect(calls).toEqual(['success', 'complete']);
  });

  it('a wrong password is refused with the backend record', async () => {
    // Passing `resolve` as `fail` turns the refusal into the awaited value.
    const r = await new Promise<unknown>((resolve) =>
      FetchApi.login({ data: { userName: 'leader01', pwd: 'x' }, fail: resolve }),
    );
    expect(r).toEqual({ status: 'E', code: 'E', msg: '用户名或密码错误', data: null });
  });
});

describe('HttpRequest', () => {
  it('resolves with the body and fails with the reply record or the transport error', async () => {
    await expect(
      HttpRequest.post(pushChannel(), { userId: 10001, pushChannelId: 'x' }),
    ).resolves.toMatchObject({
      status: 'S',
    });
    sandbox().mainBackend.answer({ kind: 'reply', body: { status: 'E', msg: 'no' } });
    await expect(HttpRequest.postSimpleness(pushChannel(), {}, 'ignored')).rejects.toEqual({
      status: 'E',
      msg: 'no',
    });
    sandbox().mainBackend.answer({ kind: 'httpStatus', status: 404 });
    await expect(HttpRequest.postBasics(pushChannel())).rejects.toEqual({
      msg: '请求错误,未找到该资源',
      status: 'E',
    });
  });

  it('an empty URL alerts and fails', async () => {
    // HttpClient calls nothing back for an empty URL, which would leave an awaiting caller
    // hanging. The promise form rejects instead, with the same record as a missing reply.
    await expect(HttpRequest.post('')).rejects.toEqual({ msg: '服务器没响应', status: 'E' });
    expect(sim().alerts.titles()).toEqual(['url地址不能为空']);
  });

  it('get resolves with the body of a reply without status', async () => {
    // The promise form unwraps the response that HttpClient.get hands over whole, and a body
    // without a status counts as success.
    await expect(
      HttpRequest.getSimpleness(`${sandbox().url}/health`, { params: { q: '1' } }),
    ).resolves.toEqual({ ok: true });
  });
});
