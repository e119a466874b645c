/*
 * Shows one notification list in whichever state the page is in: spinner, failure with retry,
 * empty notice, or rows under day headings. `NotificationList` settles the state from `items`,
 * `error` and `hasMore`, and `Rows` flattens headings, notifications and the footer into one array
 * for the virtualizer. Loading, opening and accepting are left to the callbacks passed in; the
 * list itself fetches nothing.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useMemo, useRef } from "react";
import type { AppNotification } from "../../data/notifications/app-notification";
import { useTr } from "../../l10n";
import { LoadMoreFooter, LoadMoreListener } from "../../shared/lists/load-more";
import { PullToRefresh } from "../../shared/lists/pull-to-refresh";
import { ErrorRetry, SoftEmptyState } from "../../shared/status";
import { Spinner } from "../../shared/status/spinner";
import { BellIcon } from "./notification-icons";
import { NotificationRow } from "./notification-row";
import { type NotificationListRow, notificationRows, startOfDay } from "./notification-rows";
import styles from "./notifications.module.css";

/**
 * Heights in pixels assumed until a row has been measured on screen. A heading, ten notifications
 * and the footer start out as 36 + 10 × 76 + 52 = 848. A poor estimate shows as a jumping
 * scrollbar, so keep these near the real heights when the styles change.
 */
const HEADING_ESTIMATE = 36;
const ROW_ESTIMATE = 76;
const FOOTER_ESTIMATE = 52;

/** A failed load, kept apart from "no failure" even when what was thrown is falsy. */
export type LoadError = { readonly error: unknown } | null;

export interface NotificationListProps {
  /** "all" or "system": the list's key is "notif-list-" and this. */
  name: string;
  /** None until the first page has come. */
  items: readonly AppNotification[] | null;
  /**
   * Takes the whole list's place only while `items` is null. With items loaded the rows stay, and
   * the error just holds back further loading.
   */
  error: LoadError;
  hasMore: boolean;
  now: Date;
  /** Loads the first page again: the retry and the pull. It never fails: the page keeps the error. */
  onReload: () => Promise<void>;
  onLoadMore: () => void;
  onOpen: (notification: AppNotification) => void;
  onAccept: (notification: AppNotification) => Promise<void>;
}

type Item = NotificationListRow | { readonly kind: "footer" };

/**
 * Measured heights are remembered under these keys, so a key has to follow its row when the list
 * shifts, which an index would not. The prefixes keep the kinds apart; a group has one heading at
 * most, so its name is enough.
 */
const keyOf = (item: Item | undefined): string => {
  if (item === undefined) return "gap";
  if (item.kind === "heading") return `heading-${item.group}`;
  return item.kind === "footer" ? "footer" : `notif-${item.notification.id}`;
};

/** One list of the centre: today's and earlier notifications under their headings, drawn only where in view. */
export function NotificationList(props: NotificationListProps) {
  const tr = useTr();
  const { name, items, error, onReload } = props;
  // Null means no page has come, while an empty array means one came with nothing to show; the two
  // must not be merged.
  if (items === null) {
    if (error !== null) return <ErrorRetry error={error.error} onRetry={() => void onReload()} />;
    return (
      <div className={styles.loading}>
        <Spinner size={32} thickness={3} label={tr("加载中", "Loading")} />
      </div>
    );
  }
  // After a failure `hasMore` is passed as false, so scrolling at the end does not repeat the
  // failing request over and over.
  return (
    <LoadMoreListener onLoadMore={props.onLoadMore} hasMore={props.hasMore && error === null}>
      {items.length === 0 ? (
        <PullToRefresh onRefresh={onReload} testId={`notif-list-${name}`}>
          {props.hasMore ? (
            // Nothing to show yet but more to come: a page may hold only kinds this app leaves out.
            <LoadMoreFooter />
          ) : (
            <SoftEmptyState
              icon={BellIcon}
              accent
              testId="notif-empty"
              title={tr("还没有通知", "No notifications yet")}
              subtitle={tr(
                "有人赞你、评论你或加你为好友时，会显示在这里",
                "Likes, comments and friend requests will show up here",
              )}
            />
          )}
        </PullToRefresh>
      ) : (
        <Rows {...props} items={items} />
      )}
    </LoadMoreListener>
  );
}

function Rows({
  name,
  items,
  hasMore,
  now,
  onReload,
  onOpen,
  onAccept,
}: NotificationListProps & { items: readonly AppNotification[] }) {
  const tr = useTr();
  const scroller = useRef<HTMLDivElement>(null);
  // A number rather than a `Date`, because the memo compares by identity: a new `now` on the same
  // day leaves the rows as they are. Passing 15:30 or 00:00 of one day to `notificationRows`
  // groups the same way.
  const midnight = startOfDay(now).getTime();
  const rows = useMemo<Item[]>(() => {
    const grouped: Item[] = notificationRows(items, new Date(midnight));
    return hasMore ? [...grouped, { kind: "footer" }] : grouped;
  }, [items, midnight, hasMore]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through the ref when asked, since the element exists only after `PullToRefresh` has
    // mounted.
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const kind = rows[index]?.kind;
      return kind === "heading" ? HEADING_ESTIMATE : kind === "footer" ? FOOTER_ESTIMATE : ROW_ESTIMATE;
    },
    getItemKey: (index) => keyOf(rows[index]),
    overscan: 3,
  });

  const draw = (item: Item) => {
    if (item.kind === "footer") return <LoadMoreFooter />;
    if (item.kind === "heading") {
      return (
        <h2 className={styles.heading}>
          {item.group === "today" ? tr("今天", "Today") : tr("更早", "Earlier")}
        </h2>
      );
    }
    return <NotificationRow notification={item.notification} now={now} onOpen={onOpen} onAccept={onAccept} />;
  };

  return (
    <PullToRefresh ref={scroller} onRefresh={onReload} testId={`notif-list-${name}`}>
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = rows[virtual.index];
          // The virtualizer finds the row being measured by `data-index`, so that attribute and
          // the `measureElement` ref belong together. `translateY` puts the row at its offset in
          // the full-height canvas.
          return (
            item !== undefined && (
              <div
                key={virtual.key}
                className={styles.item}
                data-index={virtual.index}
                ref={virtualizer.measureElement}
                style={{ transform: `translateY(${virtual.start}px)` }}
              >
                {draw(item)}
              </div>
            )
          );
        })}
      </div>
    </PullToRefresh>
  );
}
