import type { PageMessageEvent } from '@/platform/webview/types';

export type { PageMessageEvent };

/** One bridge message, the same shape in both directions. */
export interface BridgeMessage {
  /** Chosen by the sender; a reply carries the request's id unchanged. */
  id?: unknown;
  /** Carried unchanged; the app never sets it. */
  isReply?: unknown;
  /** The API to call (page to app), or the kind of event (app to page). */
  nativeType?: string;
  params?: unknown;
  /** Input of some APIs; in a reply, the result. */
  data?: unknown;
  /** In a page's answer to an app-to-page call: "S" success, "E" failure. */
  status?: unknown;
  [member: string]: unknown;
}

/** The result most APIs answer with. */
export interface BridgeResult {
  success: boolean;
  data?: unknown;
}

/** The result of the HTTP relay APIs. */
export interface RelayResult {
  status: 'S' | 'E';
  data?: unknown;
}

/** The init data every page may ask for; one record for the whole bridge class. */
export type H5InitData = Record<string, unknown>;

/** An app-to-page call: the message with the callbacks of the page's answer (not sent). */
export interface H5FunctionCall extends BridgeMessage {
  id: string | number;
  succeed?: (data: unknown) => void;
  catch?: (data: unknown) => void;
}
