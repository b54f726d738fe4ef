/** @jest-environment node */
import { signInWith, startMainBackend } from '../../../test/mainBackendHarness';
import { AppConfig } from '../config/AppConfig';
import { ApiUrls, GET_PATHS, POST_PATHS } from './ApiUrls';
import { HttpRequest } from './HttpRequest';
import { isSameOrigin, parseOrigin } from './originScope';

const { sandbox } = startMainBackend();

describe('certificate scope: the exact origin of the main backend', () => {
  // The base has a path, which the comparison ignores: the first row's /other passes.
  const host = 'https://host.example.com/api';
  // The first three rows spell the same origin differently: letter case is folded, and a missing
  // port counts as 443 for https, so ":443" matches. The remaining rows either name another origin
  // or have a form the strict parser refuses, such as user info, a backslash or an escaped host,
  // even where the intended host might be guessed.
  it.each([
    ['the host itself, another path', 'https://host.example.com/other?x=1', true],
    ['upper-case scheme and host', 'HTTPS://HOST.example.com/api/x', true],
    ['the default port written out', 'https://host.example.com:443/api', true],
    ['a look-alike host', 'https://host.example.com.evil/api', false],
    ['user info naming the host', 'https://host.example.com@evil/api', false],
    ['user info before the host', 'https://host@evil/api', false],
    ['a fragment hiding the real host', 'https://evil#@host.example.com/api', false],
    ['a backslash', 'https://evil\\@host.example.com/api', false],
    ['another scheme', 'http://host.example.com/api', false],
    ['another port', 'https://host.example.com:8443/api', false],
    ['a relative URL', '/api/cssPubServer/x', false],
    ['a scheme-relative URL', '//host.example.com/api', false],
    ['a percent-escaped host', 'https://%68ost.example.com/api', false],
    ['a trailing dot', 'https://host.example.com./api', false],
    ['leading space', ' https://host.example.com/api', false],
    ['a file URL', 'file:///host.example.com/api', false],
    ['empty', '', false],
  ])('%s', (_label, url, expected) => {
    expect(isSameOrigin(url, host)).toBe(expected);
    // Whenever the certificate may go, a WHATWG parser agrees on the origin.
    if (expected) expect(new URL(url).origin).toBe(new URL(host).origin);
  });

  it('never accepts a base that is not an absolute http(s) URL', () => {
    expect(parseOrigin('ftp://host.example.com/')).toBeUndefined();
    // Two equal strings still give false, because a value that does not parse matches nothing,
    // itself included.
    expect(isSameOrigin('x', 'x')).toBe(false);
  });
});

describe('HttpRequest.post over loopback', () => {
  // A fixed text that is easy to recognise in the recorded headers; whether the backend accepts it
  // does not matter here.
  beforeEach(() => signInWith('cert-visible'));

  it('carries the certificate to the main backend only', async () => {
    const { url, port, mainBackend } = sandbox();
    // Only the headers sent are of interest, so a rejected reply is swallowed.
    await HttpRequest.post(`${url}/api/com.orvix.msg.svr.setReadFlag.biz.ext`, {}).catch(() => undefined);
    // The same server under another host name is another origin.
    await HttpRequest.post(`http://localhost:${port}/api/com.orvix.msg.svr.setReadFlag.biz.ext`, {}).catch(
      () => undefined,
    );
    // The posts were awaited one after the other, so the recorded order is the order of the calls.
    const [same, other] = mainBackend.state.requests;
    expect(same?.headers.certificate).toBe('cert-visible');
    // HttpRequest sends the plain type, without the charset that HttpClient adds.
    expect(same?.headers['content-type']).toBe('application/json');
    expect(other?.headers.certificate).toBeUndefined();
  });
});

describe('ApiUrls', () => {
  it('gives the host followed by the path, with keys unique across groups', () => {
    expect(ApiUrls.post.login).toBe(`${sandbox().url}/api/cssPubServer/cssPubWechat/login`);
    expect(ApiUrls.post.setReadFlag).toBe(`${AppConfig.host}/com.orvix.msg.svr.setReadFlag.biz.ext`);
    expect(ApiUrls.upload.uploadPhoto).toBe(
      `${AppConfig.host}/cssPubServer/cssPubWechat/imageUpLoadForMobile`,
    );
    // FetchApi puts all three groups into one object, where a repeated key would silently replace
    // an earlier function.
    const keys = [...Object.keys(POST_PATHS), ...Object.keys(GET_PATHS), ...Object.keys(ApiUrls.upload)];
    expect(new Set(keys).size).toBe(keys.length);
    // 14 post keys, one get key and one upload key; adding an endpoint means raising this number.
    expect(keys).toHaveLength(16);
  });
});
