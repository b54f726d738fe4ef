/** The panorama backend's reply body: `errno` 0 is success; a transport failure has no `errno`. */
export interface PanoResponse<T = any> {
  errno?: number;
  message?: string;
  data?: T;
  [key: string]: unknown;
}

/** The object-storage upload policy issued by `getAlioss`; kept for one upload job only. */
export interface OssUploadToken {
  up_url: string;
  prefix: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
}

/** True for a reply whose `errno` is 0. */
export const isPanoSuccess = (reply: unknown): reply is PanoResponse =>
  !!reply && typeof reply === 'object' && (reply as PanoResponse).errno === 0;
