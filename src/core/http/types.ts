/** The main backend's reply body. */
export interface ApiResponse<T = unknown> {
  status?: string;
  code?: string;
  msg?: string;
  data?: T;
  page?: { pagesCount?: number; [key: string]: unknown };
  [key: string]: unknown;
}

/** A failed transport, as the response check reports it. */
export interface RequestError {
  msg: string;
  status: 'E';
}

/** The success record of an image upload. */
export interface UploadedPhoto {
  /** The file's name in the local file service. */
  fileName: string;
  /** The `file` option, unchanged. */
  filePath: string;
  /** The `previewUrl` of the reply's `data`. */
  serverPath: string;
}

export type ContentVersion = 'v1' | 'v0';

/** The options of every endpoint function. */
export interface FetchOptions {
  url: string;
  /** The request body (post) or the request options (get). */
  data: unknown;
  /** Extra request headers (post). */
  header: Record<string, string>;
  /** When true, an alert "请求中..." shows as the request starts. */
  simple: boolean;
  v: ContentVersion;
  /** Upload: the local file's path or address. */
  file: string | Record<string, never>;
  onProgress: (percent: number, sent: number, expected: number) => void;
  success: (result: any) => void;
  fail: (failure: any) => void;
  complete: () => void;
}

export type FetchOptionsInput = Partial<FetchOptions>;

/** What `HttpClient.get` hands to `success`. */
export interface HttpResponseRecord {
  status: number;
  headers: Record<string, unknown>;
  data: unknown;
}

/** The running upload's handle. */
export interface UploadHandle {
  abort(): void;
}
