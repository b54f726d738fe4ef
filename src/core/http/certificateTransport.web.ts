import type { AxiosAdapter, AxiosRequestConfig } from 'axios';
import { loadedAxios } from './axiosModule';

/**
 * The browser follows the redirects of XMLHttpRequest by itself, to any origin and with every
 * header. fetch asked to follow none (the fetch adapter's answer to `maxRedirects: 0`) stops
 * at the redirect and keeps its target hidden, so no redirect is followed here.
 *
 * fetch reports upload progress only for a streamed body, which browsers send over HTTP/2 alone;
 * a form is therefore sent whole and its progress told once, when it has gone.
 */
const browserFetch: AxiosAdapter = async (config) => {
  const { AxiosHeaders, getAdapter } = loadedAxios();
  const send = getAdapter('fetch', config);
  const progress = config.onUploadProgress;
  if (!progress || !(config.data instanceof FormData))
    return send({ ...config, onUploadProgress: undefined });
  const encoded = new Response(config.data);
  const body = await encoded.blob();
  const headers = new AxiosHeaders(config.headers);
  headers.setContentType(encoded.headers.get('content-type') ?? body.type);
  const response = await send({ ...config, data: body, headers, onUploadProgress: undefined });
  progress({
    loaded: body.size,
    total: body.size,
    progress: 1,
    bytes: body.size,
    upload: true,
    lengthComputable: true,
  });
  return response;
};

export const CERTIFICATE_TRANSPORT: NonNullable<AxiosRequestConfig['adapter']> = [browserFetch];
