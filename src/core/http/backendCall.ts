import type { ApiResponse, FetchOptionsInput } from '@/core/http/types';

/** How a main-backend call ended: an answer, or a failure with the words to show. */
export type BackendOutcome = { answered: true; reply: ApiResponse } | { answered: false; msg: string };

/** The words of a failure: the backend's `msg`, or the HTTP layer's text for the status. */
export function failureMessage(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'msg' in failure) {
    const msg = (failure as { msg: unknown }).msg;
    return typeof msg === 'string' ? msg : String(msg ?? '');
  }
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : '';
}

/** The answer's `msg` as a text ("" when it has none). */
export const replyMessage = (reply: ApiResponse | undefined): string =>
  typeof reply?.msg === 'string' ? reply.msg : String(reply?.msg ?? '');

/** Sends one main-backend call (a `FetchApi` endpoint) with `data` and waits for how it ends. */
export function callBackend(
  endpoint: (options: FetchOptionsInput) => void,
  data: unknown,
): Promise<BackendOutcome> {
  return new Promise((resolve) => {
    endpoint({
      data,
      success: (reply: ApiResponse) =>
        resolve({ answered: true, reply: reply && typeof reply === 'object' ? reply : {} }),
      fail: (failure: unknown) => resolve({ answered: false, msg: failureMessage(failure) }),
    });
  });
}
