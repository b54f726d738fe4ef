import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { getPlatform } from '@/platform';
import { NavigationService } from '../navigation/NavigationService';
import { lazyInstance, type AxiosModule } from './axiosModule';
import { certificateAdapter } from './redirectGuard';
import type { ApiResponse, RequestError } from './types';

/** Every request of the shared client gives up after this long. */
export const HTTP_TIMEOUT_MS = 30000;

/** Backend statuses that let a reply pass. */
const PASSING = new Set(['S', 'D', 'M']);

export const NO_REPLY_MSG = '服务器没响应';

export const HTTP_ERROR_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  400: '错误请求',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求错误,未找到该资源',
  405: '请求方法未允许',
  408: '请求超时',
  500: '服务器端出错',
  501: '网络未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'http版本不支持该请求',
});

/** The text shown for an HTTP error status. */
export function httpErrorText(status: number): string {
  return HTTP_ERROR_TEXTS[status] ?? `连接错误${status}`;
}

export const requestError = (msg: string): RequestError => ({ msg, status: 'E' });

/** The backend's refusal carried by a body, or undefined when the body passes. */
export function refusedBody(body: unknown): ApiResponse | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const status = (body as ApiResponse).status;
  if (status === undefined || status === null || status === '') return undefined;
  return PASSING.has(status as string) ? undefined : (body as ApiResponse);
}

/** The sign-in has expired: say so and open the sign-in screen. */
function sessionExpired(body: ApiResponse): void {
  getPlatform().alerts.alert(typeof body.msg === 'string' ? body.msg : String(body.msg ?? ''));
  NavigationService.navigate('Login');
}

export function onReply(response: AxiosResponse): AxiosResponse | Promise<never> {
  const refused = refusedBody(response.data);
  if (!refused) return response;
  if (refused.status === 'timeout') sessionExpired(refused);
  return Promise.reject(refused);
}

export function onTransportError(error: AxiosError): Promise<never> {
  const status = error?.response?.status;
  return Promise.reject(requestError(typeof status === 'number' ? httpErrorText(status) : NO_REPLY_MSG));
}

function createSharedClient({ create }: AxiosModule): AxiosInstance {
  const client = create({ timeout: HTTP_TIMEOUT_MS, adapter: certificateAdapter });
  client.interceptors.response.use(onReply, onTransportError);
  return client;
}

const sharedInstance = lazyInstance(createSharedClient);

/**
 * The one HTTP client of the app for JSON requests (uploads go around it), made with the first
 * request. When its code cannot be loaded (no connection), the request fails as one that got no
 * reply.
 */
export function sharedClient(): Promise<AxiosInstance> {
  return sharedInstance().catch(() => Promise.reject(requestError(NO_REPLY_MSG)));
}
