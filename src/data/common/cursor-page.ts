/** One page of a cursor-paged list, or several pages put together. */
export interface CursorPageInit<T> {
  items: readonly T[];
  nextCursor?: string | null;
  hasMore?: boolean;
  total?: number | null;
}

export class CursorPage<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  /** The server's total count, when it gives one. */
  readonly total: number | null;

  constructor(init: CursorPageInit<T>) {
    this.items = Object.freeze([...init.items]);
    this.nextCursor = init.nextCursor ?? null;
    this.hasMore = init.hasMore ?? false;
    this.total = init.total ?? null;
  }

  /** This page's items followed by `next`'s; the cursor and the flags come from `next`. */
  append(next: CursorPage<T>): CursorPage<T> {
    return new CursorPage({
      items: [...this.items, ...next.items],
      nextCursor: next.nextCursor,
      hasMore: next.hasMore,
      total: next.total ?? this.total,
    });
  }

  /** The items that pass `test`; a known total drops by as many as were removed. */
  where(test: (item: T) => boolean): CursorPage<T> {
    const kept = this.items.filter((item) => test(item));
    const removed = this.items.length - kept.length;
    return new CursorPage({
      items: kept,
      nextCursor: this.nextCursor,
      hasMore: this.hasMore,
      // A server total smaller than the page must not turn into a negative count.
      total: this.total === null ? null : Math.max(0, this.total - removed),
    });
  }

  map<U>(convert: (item: T) => U): CursorPage<U> {
    return new CursorPage({
      items: this.items.map((item) => convert(item)),
      nextCursor: this.nextCursor,
      hasMore: this.hasMore,
      total: this.total,
    });
  }
}
