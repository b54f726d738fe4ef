import { PanoConfig } from '@/core/config/PanoConfig';
import { HttpRequest } from '@/core/http/HttpRequest';
import { getPlatform } from '@/platform';

export const ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
export const USER_INFO_PATH = '/sns/userinfo';

const host = (): string => getPlatform().settings.read().wxApiHost;

/**
 * Exchanges an authorisation code for WeChat's token answer. The answer is WeChat's as it is,
 * also when it carries WeChat's error code; only a failed request rejects.
 */
export function exchangeCode(code: string): Promise<unknown> {
  const { wx_appid, wx_secret } = PanoConfig.WXSETTINGS;
  return HttpRequest.get(host() + ACCESS_TOKEN_PATH, {
    params: { appid: wx_appid, secret: wx_secret, code, grant_type: 'authorization_code' },
  });
}

/** The WeChat user's profile for a token answer's token and open id, as WeChat answers it. */
export function userProfile(accessToken: unknown, openId: unknown): Promise<unknown> {
  return HttpRequest.get(host() + USER_INFO_PATH, {
    params: { access_token: accessToken, openid: openId },
  });
}
