import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { axiosIfLoaded } from '@/core/http/axiosModule';
import { isVisitor, type UserInfo } from '@/core/user/UserInfo';
import { AppConfig } from '@/core/config/AppConfig';
import { PanoConfig } from '@/core/config/PanoConfig';
import { isSameOrigin } from '@/core/http/originScope';
import { StoreHolder } from '@/core/store/StoreHolder';
import { formEncode } from './formEncode';
import { RequestWrapper, type WrapperInterceptors } from './RequestWrapper';

export const PANO_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * What a caller gets instead of a reply when the request failed on the way (no user signed in,
 * no connection, time-out, HTTP error status). It never has an `errno`, and it carries none of
 * the request's headers (the certificate stays out of anything a caller might keep or log).
 */
export interface PanoFailure {
  failed: true;
  message: string;
  /** The transport's code ("ECONNABORTED", "ERR_NETWORK"…) or "NOT_SIGNED_IN". */
  code?: string;
  /** The HTTP status of a reply with an error status. */
  status?: number;
}

export const NOT_SIGNED_IN = 'NOT_SIGNED_IN';

class NotSignedIn extends Error {
  readonly code = NOT_SIGNED_IN;
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The caller's fields, with the signed-in user's member fields after them unless a `member_id` is given. */
export function withMemberFields(fields: unknown, user: UserInfo): Record<string, unknown> {
  const own = fields && typeof fields === 'object' ? (fields as Record<string, unknown>) : {};
  if (!isEmpty(own.member_id)) return { ...own };
  return { ...own, member_id: user.userId, memberPhone: user.phoneNumber, requestUrl: AppConfig.appHost };
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address a request goes to: its own URL when absolute, else the base URL joined with it. */
export function requestAddress(config: { url?: string; baseURL?: string }): string {
  const url = config.url ?? '';
  if (ABSOLUTE.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function signedInUser(): UserInfo | undefined {
  const user = StoreHolder.getState()?.user.userInfo as UserInfo | null | undefined;
  return user && !isVisitor(user) ? user : undefined;
}

function prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const user = signedInUser();
  if (!user) throw new NotSignedIn('No user is signed in');
  config.headers.set('Content-Type', PANO_CONTENT_TYPE);
  // The certificate goes to the panorama backend only, whatever address a caller gave.
  config.headers.delete('Authorization');
  const certificate = user.certificate;
  if (
    typeof certificate === 'string' &&
    certificate !== '' &&
    isSameOrigin(requestAddress(config), PanoConfig.BASE_DOMAIN)
  ) {
    config.headers.set('Authorization', certificate);
  }
  const method = (config.method ?? 'get').toUpperCase();
  if (method === 'GET') config.params = withMemberFields(config.params, user);
  if (method === 'POST') config.data = withMemberFields(config.data, user);
  if (config.data !== undefined && typeof config.data !== 'string') config.data = formEncode(config.data);
  config.paramsSerializer = { serialize: (params) => formEncode(params) };
  return config;
}

const hasBody = (data: unknown): boolean => data !== undefined && data !== null && data !== '';

/** Every failure, as a value. */
export function toPanoFailure(error: unknown): PanoFailure {
  if (error instanceof NotSignedIn) return { failed: true, message: error.message, code: NOT_SIGNED_IN };
  // An axios failure exists only once a request has loaded axios.
  const axios = axiosIfLoaded();
  if (axios && error instanceof axios.AxiosError) {
    const failure: PanoFailure = { failed: true, message: error.message };
    if (error.code) failure.code = error.code;
    if (typeof error.response?.status === 'number') failure.status = error.response.status;
    return failure;
  }
  return { failed: true, message: error instanceof Error ? error.message : String(error) };
}

/** The interceptors both panorama instances share. */
export const panoInterceptors: WrapperInterceptors = {
  requestInterceptor: prepare,
  requestInterceptorCatch: (error) => Promise.reject(error),
  // A body-less response is handed on as its record, without the request it answered.
  responseInterceptor: (response: AxiosResponse) =>
    hasBody(response.data)
      ? response.data
      : {
          status: response.status,
          statusText: response.statusText,
          headers: { ...response.headers },
          data: response.data,
        },
  responseInterceptorCatch: (error) => toPanoFailure(error),
};

/** The panorama backend's main script. */
export const PanoRequest = new RequestWrapper({
  baseURL: () => PanoConfig.BASE_URL,
  timeout: () => PanoConfig.TIME_OUT,
  interceptors: panoInterceptors,
});

/** The panorama backend's web script. */
export const PanoWebRequest = new RequestWrapper({
  baseURL: () => PanoConfig.BASE_WEB_URL,
  timeout: () => PanoConfig.TIME_OUT,
  interceptors: panoInterceptors,
});
