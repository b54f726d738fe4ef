import { callBackend } from '@/core/http/backendCall';
import { FetchApi } from '@/core/http/FetchApi';
import type { FetchOptionsInput } from '@/core/http/types';
import { PAGE_ROWS, PagedLoader, pageAnswerOf, type PageFetcher } from './pagedLoader';

/** The endpoint's pages: `propParams` plus the page index and 10 rows; nothing for an unknown endpoint. */
export function endpointPages<T>(api: string, propParams: Record<string, unknown> = {}): PageFetcher<T> {
  const endpoint = Object.prototype.hasOwnProperty.call(FetchApi, api)
    ? (FetchApi as unknown as Record<string, unknown>)[api]
    : undefined;
  if (typeof endpoint !== 'function') return async () => ({ ok: false });
  return async (pageIndex) => {
    const outcome = await callBackend(endpoint as (o: FetchOptionsInput) => void, {
      ...propParams,
      pageIndex,
      pageRows: PAGE_ROWS,
    });
    return outcome.answered ? pageAnswerOf<T>(outcome.reply) : { ok: false };
  };
}

/** A paged list over the main-backend endpoint named `api`. */
export function createPagedList<T>(api: string, propParams?: Record<string, unknown>): PagedLoader<T> {
  return new PagedLoader<T>(endpointPages<T>(api, propParams));
}
