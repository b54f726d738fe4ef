import type { AxiosProgressEvent } from 'axios';
import { getPlatform } from '@/platform';
import { AppConfig } from '../config/AppConfig';
import { diagnosticLog } from '../services/diagnosticLog';
import { ImageCache } from '../services/ImageCache';
import { lazyInstance } from './axiosModule';
import { certificateHeader, withoutHeaders } from './certificate';
import { certificateAdapter } from './redirectGuard';
import { sharedClient } from './responseCheck';
import type {
  FetchOptions,
  FetchOptionsInput,
  HttpResponseRecord,
  UploadHandle,
  UploadedPhoto,
} from './types';

const noop = (): void => undefined;

export const EMPTY_URL_ALERT = 'url地址不能为空';
export const REQUESTING_ALERT = '请求中...';
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

export function defaultFetchOptions(): FetchOptions {
  return {
    url: '',
    data: {},
    header: {},
    simple: false,
    v: 'v1',
    file: {},
    onProgress: noop,
    success: noop,
    fail: noop,
    complete: noop,
  };
}

/** The caller's options over the defaults, field by field; fields left undefined keep the default. */
export function mergeFetchOptions(
  options: FetchOptionsInput | undefined,
  overrides: FetchOptionsInput = {},
): FetchOptions {
  // New defaults for each call, so requests never share the default `data`, `header` or `file`
  // objects.
  const merged = defaultFetchOptions() as unknown as Record<string, unknown>;
  for (const source of [options ?? {}, overrides]) {
    // Later sources win: options {url: 'a', v: undefined} with override {url: 'b'} give url 'b'
    // and v 'v1'. A null is not undefined and does replace the default.
    for (const [k, v] of Object.entries(source)) if (v !== undefined) merged[k] = v;
  }
  return merged as unknown as FetchOptions;
}

/**
 * Logs instead of rethrowing, so a throwing `fail` cannot keep `complete` from running.
 */
const guarded = (fn: () => void): void => {
  try {
    fn();
  } catch (error) {
    diagnosticLog('【HttpClient】', 'a callback threw', error);
  }
};

/**
 * Runs the caller's callbacks for one outcome: `success` or `fail`, then `complete`, once. An
 * exception thrown by `success` is handed to `fail`.
 */
function settle(
  o: FetchOptions,
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown },
): void {
  if (outcome.ok) {
    try {
      // Not wrapped in `guarded`, since its exception must reach `fail`; both callbacks can
      // therefore run for one request.
      o.success(outcome.value);
    } catch (error) {
      guarded(() => o.fail(error));
    }
  } else {
    guarded(() => o.fail(outcome.error));
  }
  guarded(() => o.complete());
}

function alert(text: string): void {
  getPlatform().alerts.alert(text);
}

/** Percent of an upload; nothing expected counts as 0. */
export function uploadPercent(sent: number, expected: number): number {
  // Written as a negation so that NaN is caught too. One byte of three gives 33, as the result is
  // rounded down.
  if (!(expected > 0) || !Number.isFinite(sent)) return 0;
  return Math.floor((sent / expected) * 100);
}

/** Uploads go around the shared client: no time-out and no response check. */
const uploadClient = lazyInstance(({ create }) => create({ adapter: certificateAdapter }));

/** The main backend's request client, driven by option callbacks. */
export const HttpClient = {
  post(options: FetchOptionsInput): void {
    const o = mergeFetchOptions(options);
    if (!o.url) {
      alert(EMPTY_URL_ALERT);
      return;
    }
    if (o.simple) alert(REQUESTING_ALERT);
    const headers = {
      ...withoutHeaders(o.header, ['certificate', 'content-type']),
      'Content-Type': o.v === 'v0' ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE,
      ...certificateHeader(o.url),
    };
    sharedClient()
      .then((client) => client.post(o.url, o.data, { headers }))
      .then(
        (response) => settle(o, { ok: true, value: response.data }),
        (error: unknown) => settle(o, { ok: false, error }),
      );
  },

  get(options: FetchOptionsInput): void {
    const o = mergeFetchOptions(options);
    if (!o.url) {
      alert(EMPTY_URL_ALERT);
      return;
    }
    const d = (o.data && typeof o.data === 'object' ? o.data : {}) as { params?: unknown; headers?: unknown };
    const headers =
      d.headers && typeof d.headers === 'object' ? (d.headers as Record<string, string>) : undefined;
    sharedClient()
      .then((client) =>
        client.get(o.url, { params: d.params, headers: withoutHeaders(headers, ['certificate']) }),
      )
      .then(
        (response) => {
          const record: HttpResponseRecord = {
            status: response.status,
            headers: { ...(response.headers as Record<string, unknown>) },
            data: response.data,
          };
          settle(o, { ok: true, value: record });
        },
        (error: unknown) => settle(o, { ok: false, error }),
      );
  },

  /** Uploads one picture of the local file service; nothing happens without `file`. */
  upload(options: FetchOptionsInput): UploadHandle | undefined {
    const o = mergeFetchOptions(options);
    if (typeof o.file !== 'string' || o.file === '') return undefined;
    const file = o.file;
    const controller = new AbortController();
    const run = async (): Promise<UploadedPhoto> => {
      const name = ImageCache.getFileName(file);
      const form = new FormData();
      await getPlatform().files.appendToForm(form, 'file', ImageCache.option.path + name, name, 'image/jpeg');
      form.append('name', 'file');
      const url = AppConfig.uploadPhotoUrl;
      const response = await (
        await uploadClient()
      ).post<string>(url, form, {
        headers: certificateHeader(url),
        signal: controller.signal,
        responseType: 'text',
        transformResponse: (text: unknown) => text,
        onUploadProgress: (e: AxiosProgressEvent) => {
          const sent = e.loaded ?? 0;
          const expected = e.total ?? 0;
          guarded(() => o.onProgress(uploadPercent(sent, expected), sent, expected));
        },
      });
      const body = JSON.parse(String(response.data)) as {
        status?: unknown;
        msg?: unknown;
        data?: { previewUrl?: unknown };
      };
      if (body?.status !== 'S') throw { refused: body?.msg };
      return { fileName: name, filePath: file, serverPath: body.data?.previewUrl as string };
    };
    run().then(
      (photo) => settle(o, { ok: true, value: photo }),
      (error: unknown) => {
        const refused = error && typeof error === 'object' && 'refused' in error;
        settle(o, { ok: false, error: refused ? (error as { refused: unknown }).refused : error });
      },
    );
    return { abort: () => controller.abort() };
  },
};
