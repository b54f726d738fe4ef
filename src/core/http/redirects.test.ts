/** @jest-environment node */
import { signInWith, startMainBackend } from '../../../test/mainBackendHarness';
import { sim } from '../../../test/simPlatform';
import {
  RECORDED_REPLY,
  startHeaderRecorder,
  type HeaderRecorderServer,
} from '../../../sandbox/headerRecorder';
import { ImageCache } from '../services/ImageCache';
import { ApiUrls } from './ApiUrls';
import { HttpClient } from './HttpClient';
import { HttpRequest } from './HttpRequest';
import { MAX_REDIRECTS, sameOriginTarget } from './redirectGuard';

const { sandbox } = startMainBackend();

/** Another origin than the main backend's: a second loopback server that writes down headers. */
let elsewhere: HeaderRecorderServer;
beforeAll(async () => {
  elsewhere = await startHeaderRecorder();
});
afterAll(() => elsewhere.close());

const CERTIFICATE = 'cert-must-stay-home';
const BODY = { id: 7 };

beforeEach(() => {
  signInWith(CERTIFICATE);
  elsewhere.seen.splice(0);
  sandbox().recorded.seen.splice(0);
});

type Outcome = { ok: boolean; value: unknown };

async function cachedPicture(): Promise<string> {
  sim().files.seed('file:///sim/picker/IMG_0301.JPG', new Uint8Array(2048).fill(7));
  const address = await ImageCache.copyFile('file:///sim/picker/IMG_0301.JPG');
  return ImageCache.option.path + ImageCache.getFileName(address);
}

/** Each way the app sends the certificate, settled into one outcome. */
const senders: Record<string, () => Promise<Outcome>> = {
  'HttpClient.post': () =>
    new Promise((resolve) =>
      HttpClient.post({
        url: ApiUrls.post.setReadFlag,
        data: BODY,
        success: (value) => resolve({ ok: true, value }),
        fail: (value) => resolve({ ok: false, value }),
      }),
    ),
  'HttpRequest.post': () =>
    HttpRequest.post(ApiUrls.post.setReadFlag, BODY).then(
      (value) => ({ ok: true, value }),
      (value: unknown) => ({ ok: false, value }),
    ),
  'HttpClient.upload': async () => {
    const file = await cachedPicture();
    return new Promise((resolve) =>
      HttpClient.upload({
        file,
        success: (value) => resolve({ ok: true, value }),
        fail: (value) => resolve({ ok: false, value }),
      }),
    );
  },
};

describe('a call that carries the certificate, answered with a redirect', () => {
  const cases = Object.keys(senders).flatMap((name) => [302, 307].map((status) => [name, status] as const));

  it.each(cases)('%s answered %i to another origin is not followed there', async (name, status) => {
    sandbox().mainBackend.answer({ kind: 'redirect', status, location: `${elsewhere.url}/collect` });
    const outcome = await senders[name]!();
    const [asked] = sandbox().mainBackend.state.requests;
    expect(asked?.headers.certificate).toBe(CERTIFICATE);
    expect(elsewhere.seen).toEqual([]);
    expect(outcome.ok).toBe(false);
    // The redirect is the backend's answer: an HTTP status that is no success.
    if (name !== 'HttpClient.upload')
      expect(outcome.value).toEqual({ msg: `连接错误${status}`, status: 'E' });
  });

  it.each([
    [302, 'absolute', 'GET', ''],
    [307, 'absolute', 'POST', JSON.stringify(BODY)],
    [307, 'relative', 'POST', JSON.stringify(BODY)],
  ])(
    'a %i to the same origin (%s) is followed with the certificate, as %s',
    async (status, form, method, body) => {
      const location = form === 'absolute' ? `${sandbox().url}/recorded?hop=1` : '/recorded?hop=1';
      sandbox().mainBackend.answer({ kind: 'redirect', status, location });
      await expect(senders['HttpClient.post']!()).resolves.toEqual({ ok: true, value: RECORDED_REPLY });
      expect(sandbox().recorded.seen).toEqual([
        expect.objectContaining({
          method,
          path: '/recorded?hop=1',
          body,
          headers: expect.objectContaining({ certificate: CERTIFICATE }),
        }),
      ]);
      expect(elsewhere.seen).toEqual([]);
    },
  );

  it('follows a limited run of redirects, then answers with the last one', async () => {
    sandbox().mainBackend.answer({ kind: 'redirect', status: 307, location: ApiUrls.post.setReadFlag });
    await expect(senders['HttpClient.post']!()).resolves.toEqual({
      ok: false,
      value: { msg: '连接错误307', status: 'E' },
    });
    const { requests } = sandbox().mainBackend.state;
    expect(requests).toHaveLength(MAX_REDIRECTS + 1);
    expect(requests.map((r) => r.headers.certificate)).toEqual(requests.map(() => CERTIFICATE));
  });

  it('a call without the certificate still follows a redirect to another origin', async () => {
    signInWith(undefined);
    sandbox().mainBackend.answer({ kind: 'redirect', status: 307, location: `${elsewhere.url}/collect` });
    await expect(HttpRequest.post(ApiUrls.post.setReadFlag, BODY)).resolves.toEqual(RECORDED_REPLY);
    expect(elsewhere.seen).toEqual([
      expect.objectContaining({ method: 'POST', path: '/collect', body: JSON.stringify(BODY) }),
    ]);
    expect(elsewhere.seen[0]?.headers.certificate).toBeUndefined();
  });
});

describe('where a redirect leads', () => {
  const from = 'http://127.0.0.1:8790/api/a/b?x=1#f';
  it.each([
    ['a path', '/recorded', 'http://127.0.0.1:8790/recorded'],
    ['a relative path', 'c?y=2', 'http://127.0.0.1:8790/api/a/c?y=2'],
    ['a query', '?y=2', 'http://127.0.0.1:8790/api/a/b?y=2'],
    ['a fragment', '#g', 'http://127.0.0.1:8790/api/a/b?x=1'],
    ['scheme-relative, same host', '//127.0.0.1:8790/z', 'http://127.0.0.1:8790/z'],
    ['absolute, upper-case scheme', 'HTTP://127.0.0.1:8790/z', 'HTTP://127.0.0.1:8790/z'],
    ['another port', 'http://127.0.0.1:80/z', undefined],
    ['another scheme', 'https://127.0.0.1:8790/z', undefined],
    ['another host, scheme-relative', '//localhost:8790/z', undefined],
    ['user info naming the host', 'http://127.0.0.1:8790@evil.example/z', undefined],
    ['a fragment hiding the real host', 'http://evil.example#@127.0.0.1:8790/', undefined],
    ['a backslash, read as a slash by browsers', '/\\evil.example/', undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['leading space', ' /recorded', undefined],
    ['empty', '', undefined],
    ['no text at all', undefined, undefined],
  ])('%s', (_label, location, expected) => {
    expect(sameOriginTarget(location, from)).toBe(expected);
  });

  it('resolves a relative path against a bare origin', () => {
    expect(sameOriginTarget('x', 'https://host.example.com')).toBe('https://host.example.com/x');
  });
});
