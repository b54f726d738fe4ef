/** @jest-environment node */
import { recordingViewOf } from '../test/bridgeHarness';
import { startMainBackend } from '../test/mainBackendHarness';
import { sandboxSettings } from '../test/setupPlatform';
import { sim } from '../test/simPlatform';
import { AppConfig } from '../src/core/config/AppConfig';
import { H5Bridge } from '../src/bridge/H5Bridge';
import { PanoH5Bridge } from '../src/fang/h5/PanoH5Bridge';
import { panoBridgeApis } from '../src/fang/h5/panoBridgeApis';
import { sandboxProfile, WECHAT_ERRORS } from './wechatOAuth';

/**
 * `sandbox` is a function, called inside the hooks and tests, so the URL is read while they run
 * and not when the module loads.
 */
const { sandbox } = startMainBackend();

H5Bridge.fillApiTable(panoBridgeApis, PanoH5Bridge.panoClassState);

/** Signs in with WeChat from a panorama page and waits for the answer. */
async function signInFromPage(): Promise<unknown[]> {
  const bridge = new PanoH5Bridge();
  const view = recordingViewOf(bridge);
  // Mimics the event a web view raises: the page's message travels as a JSON string, with the page
  // address beside it.
  const event = {
    nativeEvent: { data: JSON.stringify({ id: 1, nativeType: 'WXAuth' }), url: `${AppConfig.appHost}/web/` },
  };
  await panoBridgeApis.WXAuth!(bridge, event);
  return (view.runInPage().received as { data: unknown }[]).map((m) => m.data);
}

beforeEach(() => {
  sim().settings.set({ ...sandboxSettings, webHost: sandbox().url, wxApiHost: sandbox().url });
  sim().wechat.reset();
  // Also clears `failStep` and the recorded steps; otherwise a forced error would leak into the
  // next case and the step counts below would be too high.
  sandbox().wechat.reset();
});

describe('WXAuth against the OAuth stand-in', () => {
  it('exchanges the code and answers the profile of the open id the token answer named', async () => {
    expect(await signInFromPage()).toEqual([
      { success: true, data: sandboxProfile(`oid-${sim().wechat.authCode}`) },
    ]);
    expect(sandbox().wechat.requests).toEqual([
      { path: '/sns/oauth2/access_token', code: sim().wechat.authCode },
      { path: '/sns/userinfo', openid: `oid-${sim().wechat.authCode}` },
    ]);
  });

  // The last column counts recorded steps. A step is recorded before it can fail, so a token error
  // leaves 1 and a profile error 2.
  it.each([
    ['the token step', 'token' as const, WECHAT_ERRORS.code, 1],
    ['the profile step', 'profile' as const, WECHAT_ERRORS.token, 2],
  ])('answers a WeChat error reply at %s as a reply', async (_name, step, error, steps) => {
    sandbox().wechat.failStep = step;
    // WeChat errors arrive with HTTP 200, so the page gets `success: true` with the error body as
    // its data.
    expect(await signInFromPage()).toEqual([{ success: true, data: error }]);
    expect(sandbox().wechat.requests).toHaveLength(steps);
  });

  it('an unreachable host answers the failure', async () => {
    // No HTTP reply is expected from this address, so the answer is a failure with status `E`,
    // unlike the error replies above.
    sim().settings.set({ ...sandboxSettings, wxApiHost: 'http://127.0.0.1:9' });
    const [answer] = (await signInFromPage()) as { success: boolean; data: unknown }[];
    expect(answer).toMatchObject({ success: false, data: { status: 'E' } });
  });
});
