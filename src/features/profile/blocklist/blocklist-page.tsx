/*
 * Shows the users an account has blocked as a virtualised list that can be pulled to refresh,
 * extended by scrolling and shortened by unblocking. The page component watches the list provider
 * and picks between rows, error and spinner; the view turns the loaded entries into items and
 * mounts just those near the visible part. Changes to the list go through the provider, whose new
 * value renders the rows again, so no copy is kept here. A busy guard tracks the users whose
 * unblock is still running.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import { useContainer, useWatch } from "../../../core/state";
import type { CursorPage } from "../../../data/common/cursor-page";
import { FriendUser } from "../../../data/friends/friend-user";
import { postStoreProvider } from "../../../data/posts/post-store";
import { sessionUserIdProvider } from "../../../data/session/session";
import type { BlockEntry } from "../../../data/users/block-entry";
import { blockListProvider } from "../../../data/users/profile-controllers";
import { tr, useL10n, useTr } from "../../../l10n";
import { AccountBar, PageSpinner } from "../../../shared/account-page/account-bar";
import { UserAvatar } from "../../../shared/avatar";
import { formatDatePattern } from "../../../shared/format/date-patterns";
import { type BusyGuard, useBusyGuard } from "../../../shared/hooks/use-busy-guard";
import { usePageHandle } from "../../../shared/hooks/use-page-handle";
import { BlockIcon } from "../../../shared/icons/profile-icons";
import { safetyErrorText } from "../../../shared/labels/account-error-texts";
import { LoadMoreFooter, LoadMoreListener } from "../../../shared/lists/load-more";
import { PullToRefresh } from "../../../shared/lists/pull-to-refresh";
import { Pill, PillStyle } from "../../../shared/pill/pill";
import { ErrorRetry, SoftEmptyState } from "../../../shared/status";
import { showToast } from "../../../shared/toast";
import styles from "./blocklist-page.module.css";

/** Everyone the signed-in user has blocked, page by page, each unblocked with one tap. */
export function BlocklistPage() {
  const t = useTr();
  const container = useContainer();
  const list = useWatch(blockListProvider);

  let body: ReactNode;
  // Tested before the error, so a list that is already loaded stays on screen when a later refresh
  // fails.
  if (list.value !== undefined) {
    body = <BlockListView page={list.value} />;
  } else if (list.status === "error") {
    body = (
      <div className={styles.centred}>
        <ErrorRetry error={list.error} onRetry={() => container.invalidate(blockListProvider)} />
      </div>
    );
  } else {
    body = <PageSpinner />;
  }

  return (
    <main className={styles.page} data-testid="blocklist-page">
      <AccountBar title={t("黑名单", "Blocked users")} />
      {body}
    </main>
  );
}

interface Item {
  /**
   * Names the row for React and for the virtualizer's measured heights, so it must be unique
   * within the list.
   */
  readonly key: string;
  /**
   * The height in pixels assumed until the row is mounted and measured. A note and two users start
   * out as 40 + 68 + 68 = 176.
   */
  readonly estimate: number;
  /**
   * Called just for the rows being mounted, so the others cost no elements.
   */
  readonly view: () => ReactNode;
}

function BlockListView({ page }: { page: CursorPage<BlockEntry> }) {
  const t = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const handle = usePageHandle();
  const guard = useBusyGuard();
  const scroller = useRef<HTMLDivElement>(null);
  // An unblock can end several renders after its tap. Through this ref its toast uses the language
  // of the latest render, not the one in force at the tap.
  const latest = useRef(l10n);
  latest.current = l10n;

  // The guard is keyed by user id, so tapping the same row again during a request sends nothing
  // more.
  const unblock = (userId: string) =>
    guard.run(userId, async () => {
      // The account at the time of the tap, compared with the current one once the server has
      // answered.
      const owner = container.read(sessionUserIdProvider);
      try {
        await container.read(blockListProvider.notifier).unblock(userId);
        // Through the app's container, so the posts come back even when the page has closed meanwhile;
        // never into the state of an account signed in since.
        if (container.read(sessionUserIdProvider) === owner) {
          // Comes after the server's acceptance, so a refusal leaves the row in place. Matching by
          // user id also covers repeated entries that `itemsOf` leaves out of view.
          container.read(blockListProvider.notifier).drop((entry) => entry.userId === userId);
          container.read(postStoreProvider.notifier).setBlocked(userId, false);
        }
        if (handle.shown()) {
          showToast(
            tr(
              latest.current,
              "已解除拉黑，需要重新加好友",
              "Unblocked. You'll need to add them as a friend again.",
            ),
          );
        }
      } catch (error) {
        if (handle.shown()) showToast(safetyErrorText(latest.current, error));
      }
    });

  // Never rejects: a failed load ends in a toast, and the pull can finish normally.
  const refresh = async () => {
    container.invalidate(blockListProvider);
    try {
      // Read after the invalidation, so this waits for the new load and not for the result already
      // there.
      await container.read(blockListProvider.future);
    } catch (error) {
      // The rows loaded before stay; say why they did not update.
      if (handle.shown()) showToast(safetyErrorText(latest.current, error));
    }
  };

  const loadMore = () => {
    // A failed page is silent: the footer stays and the next scroll asks again.
    container
      .read(blockListProvider.notifier)
      .loadMore()
      .catch(() => {});
  };

  // Built again on each render, so the texts and busy flags inside the views are current.
  const items = itemsOf(page, t, guard, unblock);
  const virtualizer = useVirtualizer({
    count: items.length,
    // A function, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: (index) => items[index]?.estimate ?? 68,
    // Heights are remembered by key, so when a row is removed the ones moving up keep their own
    // measurements. The index is a fallback for a position without an item.
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
  });

  return (
    <LoadMoreListener onLoadMore={loadMore} hasMore={page.hasMore}>
      <PullToRefresh ref={scroller} onRefresh={refresh} testId="blocklist-list">
        <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className={styles.item}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {items[row.index]?.view()}
            </div>
          ))}
        </div>
      </PullToRefresh>
    </LoadMoreListener>
  );
}

/** The list's rows in order: the note, one row per blocked user, and the footer while more pages exist. */
function itemsOf(
  page: CursorPage<BlockEntry>,
  t: (zh: string, en: string) => string,
  guard: BusyGuard,
  unblock: (userId: string) => Promise<void>,
): Item[] {
  // The empty state is itself a list item, which keeps it inside the pull area: an empty list can
  // still be refreshed. The note and the footer are left out.
  if (page.items.length === 0) {
    return [
      {
        key: "empty",
        estimate: 200,
        view: () => (
          <div className={styles.empty}>
            <SoftEmptyState
              icon={BlockIcon}
              title={t("黑名单是空的", "No blocked users")}
              testId="blocklist-empty"
            />
          </div>
        ),
      },
    ];
  }
  const items: Item[] = [
    {
      key: "note",
      estimate: 40,
      view: () => (
        <p className={styles.note} data-testid="blocklist-note">
          {t(
            "被拉黑的人不会收到通知。解除拉黑后不会恢复好友关系。",
            "People you block aren't notified. Unblocking doesn't restore the friendship.",
          )}
        </p>
      ),
    },
  ];
  // A user can occur twice, for example when the list shifts between two page loads. The first
  // entry wins, so ids 2, 3, 3, 5 give rows 2, 3, 5 and the keys stay unique.
  const seen = new Set<string>();
  for (const entry of page.items) {
    if (seen.has(entry.userId)) continue;
    seen.add(entry.userId);
    items.push({
      key: `blocked-${entry.userId}`,
      estimate: 68,
      view: () => (
        <BlockedRow
          entry={entry}
          onUnblock={() => void unblock(entry.userId)}
          busy={guard.isBusy(entry.userId)}
        />
      ),
    });
  }
  // Last in order, after the users. Two users with more to come make four items: note, two rows,
  // footer.
  if (page.hasMore) items.push({ key: "more", estimate: 48, view: () => <LoadMoreFooter /> });
  return items;
}

function BlockedRow({ entry, busy, onUnblock }: { entry: BlockEntry; busy: boolean; onUnblock: () => void }) {
  const t = useTr();
  const l10n = useL10n();
  // A deleted account keeps a letter avatar in the colour of its id.
  const user = entry.user ?? new FriendUser({ id: entry.userId });
  // Without a date this is null and the row shows no date text. In English, June 10, 2024 becomes
  // "Jun 10, 2024".
  const date = entry.blockedAt === null ? null : formatDatePattern(entry.blockedAt, "yMMMd", l10n.localeName);
  // An idle row passes undefined for `aria-busy`, so React leaves the attribute out.
  return (
    <div className={styles.row} data-testid={`blocked-${entry.userId}`} aria-busy={busy || undefined}>
      <UserAvatar user={user} size={44} />
      <div className={styles.rowText}>
        {entry.user === null ? (
          <span className={`${styles.name} ${styles.deleted}`}>{t("已注销用户", "Deleted user")}</span>
        ) : (
          <span className={styles.name}>{entry.user.nickname}</span>
        )}
        {date !== null && <span className={styles.date}>{t(`${date} 拉黑`, `Blocked ${date}`)}</span>}
      </div>
      <Pill
        label={t("解除拉黑", "Unblock")}
        style={PillStyle.outlined}
        onTap={onUnblock}
        testId={`unblock-${entry.userId}`}
      />
    </div>
  );
}

export default BlocklistPage;
