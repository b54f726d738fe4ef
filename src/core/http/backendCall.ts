import type { ApiResponse, FetchOptionsInput } from '@/core/http/types';
import { outsideTextOr } from '@/core/text/outsideText';

/** How a main-backend call ended: an answer, or a failure with the words to show. */
export type BackendOutcome = { answered: true; reply: ApiResponse } | { answered: false; msg: string };

/**
 * The words of a failure: the backend's `msg`, or the HTTP layer's text for the status; a `msg`
 * without a text form says nothing.
 */
export function failureMessage(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'msg' in failure) {
    return outsideTextOr((failure as { msg: unknown }).msg, '');
  }
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : '';
}

/** The answer's `msg` as a text ("" when it has none). */
export const replyMessage = (reply: ApiResponse | undefined): string => outsideTextOr(reply?.msg, '');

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
