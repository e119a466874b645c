import { AsyncNotifier, AsyncValue } from "../../core/state";
import type { CursorPage } from "./cursor-page";

/**
 * `next` joined to `held` without the items `held` already shows: a page
 * asked for before a change can repeat rows that moved up meanwhile.
 */
export function appendUnseen<T>(
  held: CursorPage<T>,
  next: CursorPage<T>,
  idOf: (item: T) => string,
): CursorPage<T> {
  const shown = new Set(held.items.map(idOf));
  return held.append(next.where((item) => !shown.has(idOf(item))));
}

/**
 * An async notifier of a cursor-paged list that loads further pages one at a
 * time. A page is appended to the list as it is when the page arrives, and is
 * dropped when the notifier was rebuilt meanwhile.
 */
export abstract class PagedNotifier<T> extends AsyncNotifier<CursorPage<T>> {
  private loadingMore = false;

  /** One page of the list. */
  protected abstract fetch(cursor: string | null): Promise<CursorPage<T>>;

  protected abstract idOf(item: T): string;

  /** The loaded page, or none. */
  get page(): CursorPage<T> | null {
    const state = this.state;
    return state.hasValue && state.value !== undefined ? state.value : null;
  }

  /** Loads the next page; nothing while one is loading, or when there is no more. Failures reach the caller. */
  async loadMore(): Promise<void> {
    const held = this.page;
    if (held === null || !held.hasMore || this.loadingMore) return;
    this.loadingMore = true;
    try {
      const next = await this.fetch(held.nextCursor);
      const now = this.mounted ? this.page : null;
      if (now !== null) this.state = AsyncValue.data(appendUnseen(now, next, (item) => this.idOf(item)));
    } finally {
      this.loadingMore = false;
    }
  }

  /** Takes out the items that pass `test`; a known total drops with them. */
  drop(test: (item: T) => boolean): void {
    const held = this.page;
    if (held !== null) this.state = AsyncValue.data(held.where((item) => !test(item)));
  }
}
