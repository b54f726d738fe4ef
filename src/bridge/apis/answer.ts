import type { H5Bridge } from '../H5Bridge';
import type { BridgeMessage } from '../types';

/** Answers a page's call: the request comes back whole, with `data` set to the result. */
export function answer(bridge: H5Bridge, message: BridgeMessage, data: unknown): void {
  message.data = data;
  bridge.postMessage(message);
}

/**
 * A failure as a page can read it. An `Error` has no members JSON would carry, so it goes as
 * {name, message} (plus its `code` when it has one); any other value goes as it is.
 */
export function errorData(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const code = (error as { code?: unknown }).code;
  return code === undefined
    ? { name: error.name, message: error.message }
    : { name: error.name, message: error.message, code };
}

/** Absent, null or empty text. */
export const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || value === '';
