import type { AxiosProgressEvent } from 'axios';
import { lazyInstance } from '@/core/http/axiosModule';
import { getPlatform } from '@/platform';
import type { OssUploadToken } from '../http/PanoResponse';

/** One form upload may take this long before it counts as failed. */
export const STORE_UPLOAD_TIMEOUT_MS = 300000;

/** The status by which the storage service says it stored the object. */
export const STORE_SUCCESS_STATUS = 201;

/** The local file a form carries, and the name it is sent under. */
export interface StoreFile {
  path: string;
  name: string;
}

/**
 * Sends one storage form and gives the HTTP status of the answer (every status is an answer);
 * a time-out or a transport failure rejects. `onProgress` hears the bytes sent of the whole body.
 */
export type StoreFormSender = (
  url: string,
  fields: readonly (readonly [string, string])[],
  file: StoreFile,
  onProgress: (sent: number, total: number) => void,
) => Promise<number>;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** The form's text parts, in the order the storage service reads them; the file part follows. */
export function storeFormFields(token: OssUploadToken, key: string): [string, string][] {
  return [
    ['key', key],
    ['policy', token.policy],
    ['OSSAccessKeyId', token.OSSAccessKeyId],
    ['signature', token.signature],
    ['success_action_status', String(STORE_SUCCESS_STATUS)],
  ];
}

/**
 * The address of a stored object: the endpoint, "/", and the key, each segment of the key
 * percent-encoded (room names are typed by the user and may hold any character).
 */
export function storedObjectUrl(upUrl: string, key: string): string {
  return `${upUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The storage service is another origin than the app's backends: its client sends no
 * certificate and no authorisation, only the form. On a phone the file part names the file and
 * the platform's networking streams it from disk; nothing of it passes through JavaScript.
 */
const storeClient = lazyInstance(({ create }) =>
  create({
    adapter: ['http', 'xhr'],
    timeout: STORE_UPLOAD_TIMEOUT_MS,
    maxRedirects: 0,
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (body: unknown) => body,
  }),
);

export const sendStoreForm: StoreFormSender = async (url, fields, file, onProgress) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  await getPlatform().files.appendToForm(form, 'file', file.path, file.name, contentTypeOf(file.name));
  const response = await (
    await storeClient()
  ).post(url, form, {
    onUploadProgress: (e: AxiosProgressEvent) => onProgress(e.loaded ?? 0, e.total ?? 0),
  });
  return response.status;
};
