import { useCallback, useRef, useState } from "react";
import { useContainer } from "../../core/state";
import type { AppNotification } from "../../data/notifications/app-notification";
import type { NotifFilter } from "../../data/notifications/notif-filter";
import { notificationsRepositoryProvider } from "../../data/notifications/notifications-repository";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import type { LoadError } from "./notification-list";

export interface CategoryList {
  /** None until the first page has come. */
  readonly items: readonly AppNotification[] | null;
  readonly hasMore: boolean;
  readonly error: LoadError;
}

const initial: CategoryList = { items: null, hasMore: false, error: null };

/**
 * One category of the centre, fetched and paged by the page itself. A first
 * page replaces the list; a next page is appended to the list as it is then,
 * without the ids it shows already. A failed next page leaves more to load,
 * so that the next scroll asks again.
 */
export function useCategoryList(filter: NotifFilter) {
  const container = useContainer();
  const shown = useShownRef();
  const [list, setList] = useState<CategoryList>(initial);
  const cursor = useRef<string | null>(null);
  const hasMore = useRef(false);
  const loadingMore = useRef(false);
  /** Counts the first pages asked for: a next page that comes after a newer first page keeps that one's cursor. */
  const loads = useRef(0);

  const fetch = useCallback(
    async (after: string | null) => {
      const page = await container
        .read(notificationsRepositoryProvider)
        .list({ category: filter, cursor: after });
      return { ...page, items: page.items.filter((item) => item.displayable) };
    },
    [container, filter],
  );

  const load = useCallback(async () => {
    const mine = ++loads.current;
    try {
      const page = await fetch(null);
      if (!shown.current || mine !== loads.current) return;
      cursor.current = page.nextCursor;
      hasMore.current = page.hasMore;
      setList({ items: page.items, hasMore: page.hasMore, error: null });
    } catch (error) {
      if (shown.current && mine === loads.current) setList((held) => ({ ...held, error: { error } }));
    }
  }, [fetch, shown]);

  const loadMore = useCallback(async () => {
    const after = cursor.current;
    if (!hasMore.current || after === null || loadingMore.current) return;
    loadingMore.current = true;
    const since = loads.current;
    try {
      const page = await fetch(after);
      if (!shown.current) return;
      if (since === loads.current) {
        cursor.current = page.nextCursor;
        hasMore.current = page.hasMore;
      }
      setList((held) => {
        const ids = new Set(held.items?.map((item) => item.id));
        const items = [...(held.items ?? []), ...page.items.filter((item) => !ids.has(item.id))];
        return { items, hasMore: hasMore.current, error: null };
      });
    } catch (error) {
      if (shown.current) setList((held) => ({ ...held, error: { error } }));
    } finally {
      loadingMore.current = false;
    }
  }, [fetch, shown]);

  return { list, load, loadMore };
}
