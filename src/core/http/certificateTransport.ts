import type { AxiosRequestConfig } from 'axios';

/**
 * The transport of a request that carries the certificate. In Node it is the http adapter,
 * which follows no redirect when asked for none, so the redirect guard decides each one. On a
 * phone it is the platform's XMLHttpRequest: its native client follows redirects by itself and
 * hands a redirect to another origin back unfollowed (see the app's config plugins).
 */
export const CERTIFICATE_TRANSPORT: NonNullable<AxiosRequestConfig['adapter']> = ['http', 'xhr'];
