// How a list view binds to a holder's paged list: the first page as a load the screen shows, the next
// pages as the list's scroller nears its end, one at a time, and a failure shown until it is retried.
import { useCallback, useRef, useState } from 'react';
import { LOADING, type LoadState } from '../app/state/load_state';
import { sameKey, useLoadOnce } from '../app/state/use_load_once';
import type { Product } from '../providers/product';

/** Strips and the category screen stop loading once they show this many products. */
export const MAX_PAGED_PRODUCTS = 21;

/**
 * Whether a scroll container has come near enough to its end to load more: at least three quarters of
 * the largest offset, and not over-scrolled past either end. RTL strips report negative offsets in
 * Chromium, so the horizontal offset is taken by its size.
 */
export function loadMoreDue(scroller: HTMLElement, axis: 'x' | 'y'): boolean {
  const offset = axis === 'x' ? Math.abs(scroller.scrollLeft) : scroller.scrollTop;
  const max =
    axis === 'x'
      ? scroller.scrollWidth - scroller.clientWidth
      : scroller.scrollHeight - scroller.clientHeight;
  const inRange = offset >= 0 && offset <= max;
  return inRange && offset >= (max * 3) / 4;
}

/** The products of a new page that the list does not show yet: a list never shows a product twice. */
export function newcomers(shown: readonly Product[], page: readonly Product[]): Product[] {
  const ids = new Set(shown.map((product) => product.documentID));
  return page.filter((product) => !ids.has(product.documentID));
}

export interface LoadMore {
  /** Under way, failed with a retry, or nothing to show (null). */
  state: LoadState<void> | null;
  /** Runs `next` unless a load is under way or the last one failed and waits for its retry. */
  load(next: () => Promise<void>): Promise<void>;
  /** The list started over (a refresh): a failure shown under the old one goes. */
  reset(): void;
}

/** The next page of a list as its scroller nears the end: one at a time, a failure shown until retried. */
export function useLoadMore(): LoadMore {
  const [state, setState] = useState<LoadState<void> | null>(null);
  const running = useRef(false);
  const failed = useRef(false);

  const attempt = useCallback(async (next: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    failed.current = false;
    setState(LOADING);
    try {
      await next();
      setState(null);
    } catch (error) {
      failed.current = true;
      setState({ status: 'failed', error, retry: () => attempt(next) });
    } finally {
      running.current = false;
    }
  }, []);

  const load = useCallback(
    async (next: () => Promise<void>) => {
      // scrolling does not hammer a failing backend: the shopper retries from the failure view
      if (!failed.current) await attempt(next);
    },
    [attempt],
  );

  const reset = useCallback(() => {
    if (running.current) return;
    failed.current = false;
    setState(null);
  }, []);

  return { state, load, reset };
}

/** A holder's paged list as a screen reads it; no page means a read under way took the call's place. */
export interface PageSource<T> {
  /** The first page: on opening, on a refresh and on a retry. */
  first(): Promise<readonly T[] | undefined>;
  /** The page after the rows shown. */
  next(): Promise<readonly T[] | undefined>;
  /** Whether a next page may follow the rows shown. */
  hasMore(shown: readonly T[]): boolean;
  /** The rows of a next page to add; all of them unless the source says otherwise. */
  added?(shown: readonly T[], page: readonly T[]): readonly T[];
}

export interface Pages<T> {
  /** The first page's load; the rows are drawn once it is ready. */
  firstPage: LoadState<void>;
  rows: T[];
  /** For a screen that changes its rows itself (a removal, a sort). */
  setRows(change: (rows: T[]) => T[]): void;
  /** What shows under the rows while a next page loads or after it failed. */
  more: LoadState<void> | null;
  /** Asks for the next page when `scroller` has come near its end and the source may have one. */
  loadMore(scroller: HTMLElement | null | undefined): Promise<void>;
  /** Pull to refresh: the first page again behind the rows shown, or the failed first load again. */
  refresh(): Promise<void>;
}

/**
 * The rows of a paged list, from its first page once the screen opens (again when `key` changes), with
 * the next pages added as the screen's scroller nears its end.
 */
export function usePages<T>(source: PageSource<T>, key: readonly unknown[] = []): Pages<T> {
  const [rows, setRows] = useState<T[]>([]);
  const more = useLoadMore();
  const { reset } = more;
  // the scroll listener reads what is on screen now, not what it was when the handler was made
  const shown = useRef(rows);
  shown.current = rows;
  // the key whose first page the rows begin with: a scroll that comes after a new key is drawn but
  // before its first page arrives must not add the new subject's pages to the old rows
  const shownKey = useRef<readonly unknown[] | undefined>(undefined);

  const readFirst = async () => {
    const page = await source.first();
    if (!page) return;
    shownKey.current = key;
    setRows([...page]);
    reset();
  };
  const [firstPage, tracker] = useLoadOnce(readFirst, key);

  const loadMore = async (scroller: HTMLElement | null | undefined) => {
    if (firstPage.status !== 'ready' || !scroller || !loadMoreDue(scroller, 'y')) return;
    if (!shownKey.current || !sameKey(shownKey.current, key)) return;
    if (!source.hasMore(shown.current)) return;
    await more.load(async () => {
      const page = await source.next();
      if (page) setRows((earlier) => [...earlier, ...(source.added?.(earlier, page) ?? page)]);
    });
  };

  const refresh = () => (firstPage.status === 'failed' ? firstPage.retry() : tracker.reload(readFirst));

  return { firstPage, rows, setRows, more: more.state, loadMore, refresh };
}
