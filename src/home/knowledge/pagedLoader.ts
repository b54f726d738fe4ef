import type { ApiResponse } from '@/core/http/types';
import { StateBox } from '@/core/state/StateBox';

/** Rows asked for with every page. */
export const PAGE_ROWS = 10;

/** What a page request gave: the page's elements and the page count, or nothing usable. */
export type PageAnswer<T> = { ok: true; items: T[]; pagesCount: number } | { ok: false };

/** Asks the endpoint for one page (1 = first). */
export type PageFetcher<T> = (pageIndex: number) => Promise<PageAnswer<T>>;

export interface PagedState<T> {
  items: readonly T[];
  /** The last page loaded. */
  pageIndex: number;
  pagesCount: number;
}

/** A page answer from an `ApiResponse`: only `code` "S" with a list counts. */
export function pageAnswerOf<T>(reply: ApiResponse | undefined): PageAnswer<T> {
  if (reply?.code !== 'S' || !Array.isArray(reply.data)) return { ok: false };
  const count = Number(reply.page?.pagesCount);
  return { ok: true, items: reply.data as T[], pagesCount: Number.isFinite(count) ? count : 1 };
}

/**
 * The pages of a list, loaded one at a time. The page index moves on only once a page has
 * loaded, so a failed page is asked for again at the next end of the list. A refresh starts a
 * new generation: only the answers of that generation are kept, so a page still on its way
 * when the list was refreshed is never appended to the fresh first page.
 *
 * It is the controller of `PagedList`: shown, it loads page 1; gone, it drops what is on its way.
 */
export class PagedLoader<T> {
  private readonly box = new StateBox<PagedState<T>>({ items: [], pageIndex: 1, pagesCount: 1 });
  private generation = 0;
  /** The generation whose load is running, if any. */
  private loadingIn: number | undefined;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly onChange?: (state: PagedState<T>) => void,
  ) {}

  get current(): PagedState<T> {
    return this.box.get();
  }

  /** The list shows: page 1. */
  mount(): void {
    void this.refresh();
  }

  unmount(): void {
    this.dispose();
  }

  get loading(): boolean {
    return this.loadingIn === this.generation;
  }

  /** First display and pull-down: page 1 again, replacing the elements once it arrives. */
  refresh(): Promise<void> {
    this.generation += 1;
    return this.load(1);
  }

  /** The end of the list was reached: the next page, unless one is loading or none is left. */
  endReached(): Promise<void> {
    const { pageIndex, pagesCount } = this.box.get();
    if (this.loading || pageIndex >= pagesCount) return Promise.resolve();
    return this.load(pageIndex + 1);
  }

  /** Drops every answer still on its way (the list is going away). */
  dispose(): void {
    this.generation += 1;
  }

  private async load(pageIndex: number): Promise<void> {
    const generation = this.generation;
    this.loadingIn = generation;
    let answer: PageAnswer<T>;
    try {
      answer = await this.fetchPage(pageIndex);
    } catch {
      answer = { ok: false };
    }
    if (generation !== this.generation) return;
    this.loadingIn = undefined;
    if (!answer.ok) return;
    const next: PagedState<T> = {
      items: pageIndex === 1 ? answer.items : [...this.box.get().items, ...answer.items],
      pageIndex,
      pagesCount: answer.pagesCount,
    };
    this.box.set(next);
    this.onChange?.(next);
  }
}
