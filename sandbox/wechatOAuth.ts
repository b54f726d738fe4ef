import type * as http from 'http';
import type { BuildSettings } from '../src/platform/settings/buildSettings';
import { sendJson, type SandboxHandler } from './server';

/**
 * A stand-in of WeChat's OAuth web API: GET /sns/oauth2/access_token?appid=…&secret=…&code=…
 * &grant_type=authorization_code answers a token and an open id, GET /sns/userinfo?access_token=…
 * &openid=… the profile. Like WeChat it answers its errors with HTTP 200 and {errcode, errmsg}:
 * a wrong application id or secret, an unknown code, a token it did not issue. `failStep` makes
 * one step answer an error for any input.
 */
export interface WeChatOAuthControl {
  failStep: 'token' | 'profile' | null;
  /** The steps asked, with the code or the open id (the secret is never kept). */
  requests: { path: string; code?: string; openid?: string }[];
  reset(): void;
}

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

export const WECHAT_ERRORS = Object.freeze({
  secret: { errcode: 40125, errmsg: 'invalid appsecret' },
  code: { errcode: 40029, errmsg: 'invalid code' },
  token: { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' },
});

export const sandboxProfile = (openid: string) => ({
  openid,
  nickname: '沙盒微信用户',
  sex: 0,
  province: '',
  city: '',
  country: 'CN',
  headimgurl: '',
  privilege: [],
  unionid: `union-${openid}`,
});

function query(req: http.IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://sandbox').searchParams;
}

export function registerWeChatOAuth(route: Route, settings: BuildSettings): WeChatOAuthControl {
  const tokens = new Map<string, string>();
  const control: WeChatOAuthControl = {
    failStep: null,
    requests: [],
    reset() {
      control.failStep = null;
      control.requests.length = 0;
      tokens.clear();
    },
  };

  route('GET', '/sns/oauth2/access_token', (req, res) => {
    const q = query(req);
    const code = q.get('code') ?? '';
    control.requests.push({ path: '/sns/oauth2/access_token', code });
    if (q.get('appid') !== settings.wxAppId || q.get('secret') !== settings.wxSecret) {
      sendJson(res, 200, WECHAT_ERRORS.secret);
      return;
    }
    if (control.failStep === 'token' || code === '' || q.get('grant_type') !== 'authorization_code') {
      sendJson(res, 200, WECHAT_ERRORS.code);
      return;
    }
    const openid = `oid-${code}`;
    const accessToken = `tok-${code}-${tokens.size + 1}`;
    tokens.set(accessToken, openid);
    sendJson(res, 200, {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: `refresh-${accessToken}`,
      openid,
      scope: 'snsapi_userinfo',
    });
  });

  route('GET', '/sns/userinfo', (req, res) => {
    const q = query(req);
    const openid = q.get('openid') ?? '';
    control.requests.push({ path: '/sns/userinfo', openid });
    const issuedTo = tokens.get(q.get('access_token') ?? '');
    if (control.failStep === 'profile' || issuedTo === undefined || issuedTo !== openid) {
      sendJson(res, 200, WECHAT_ERRORS.token);
      return;
    }
    sendJson(res, 200, sandboxProfile(openid));
  });

  return control;
}
