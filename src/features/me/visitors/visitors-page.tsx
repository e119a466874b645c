/*
 * Shows the visitors as one virtualized list. The page watches the provider and picks list, error
 * or spinner; the list view turns the loaded data into a flat array of rows, and the virtualizer
 * mounts those near the visible part. Scrolling near the end asks the controller for more, and
 * pulling down invalidates the provider; both reach the screen through the same watched value.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import { clockProvider } from "../../../core/clock";
import { useContainer, useWatch } from "../../../core/state";
import type { VisitorList } from "../../../data/me/visitor-list";
import { visitorsProvider } from "../../../data/me/visitors-controller";
import { type AppLocalizations, tr, useL10n, useTr } from "../../../l10n";
import { AccountBar, PageSpinner } from "../../../shared/account-page/account-bar";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { PresetLabels } from "../../../shared/labels";
import { LoadMoreFooter, LoadMoreListener } from "../../../shared/lists/load-more";
import { PullToRefresh } from "../../../shared/lists/pull-to-refresh";
import { SectionLabel } from "../../../shared/section-label/section-label";
import { ErrorRetry, SoftEmptyState } from "../../../shared/status";
import { showToast } from "../../../shared/toast";
import { FooterNote } from "../footer-note";
import { EyeIcon } from "../me-icons";
import { dayGroups, dayTitle, visitorsSummary } from "./visitor-groups";
import { VisitorRow } from "./visitor-row";
import styles from "./visitors.module.css";

/** One row of the scrolling list, with the height it is first laid out at. */
interface Item {
  /**
   * Must be unique within the list and stable between renders, because the virtualizer stores
   * measured heights under it.
   */
  readonly key: string;
  readonly estimate: number;
  /**
   * Called while rendering, for rows in range, so building the array stays cheap for a long list.
   */
  readonly view: () => ReactNode;
}

/** Everything the list scrolls through, in order: the day headings are rows like the visitors. */
function itemsOf(list: VisitorList, now: Date, l10n: AppLocalizations): Item[] {
  const t = (zh: string, en: string) => tr(l10n, zh, en);
  const items: Item[] = [
    {
      key: "summary",
      estimate: 40,
      view: () => (
        <p className={styles.summary} data-testid="visitors-summary">
          {visitorsSummary(list.total, l10n)}
        </p>
      ),
    },
    {
      key: "note",
      estimate: 26,
      view: () => (
        <p className={styles.note}>{t("好友之间的访问不计入", "Visits between friends aren't counted")}</p>
      ),
    },
  ];
  // The summary and the note stay above the empty block. The loop below then adds nothing, since
  // no visitors means no groups.
  if (list.items.length === 0) {
    items.push({
      key: "empty",
      estimate: 180,
      view: () => (
        <div className={styles.empty}>
          <SoftEmptyState
            icon={EyeIcon}
            title={t("近 30 天还没有访客", "No visitors in the last 30 days")}
            testId="visitors-empty"
          />
        </div>
      ),
    });
  }
  for (const group of dayGroups(list.items, now)) {
    items.push({
      key: `day-${group.day}`,
      estimate: 36,
      view: () => <SectionLabel text={dayTitle(group.day, l10n)} testId={`visitors-day-${group.day}`} />,
    });
    for (const visitor of group.visitors) {
      // Keyed by user and not by visit, so this relies on a user appearing once in the list.
      items.push({
        key: `visitor-${visitor.user.id}`,
        estimate: 64,
        view: () => <VisitorRow visitor={visitor} now={now} />,
      });
    }
  }
  if (list.hasMore) items.push({ key: "more", estimate: 48, view: () => <LoadMoreFooter /> });
  // Comes last in every case. One visitor today and no further page gives summary, note,
  // day-today, visitor and footer: five rows.
  items.push({
    key: "footer",
    estimate: 48,
    view: () => <FooterNote text={t("访客记录保留 30 天", "Visitors are kept for 30 days")} />,
  });
  return items;
}

function VisitorListView({ list }: { list: VisitorList }) {
  const l10n = useL10n();
  const container = useContainer();
  const shown = useShownRef();
  // One "now" for the whole list, so that the day groups and the times agree.
  const now = useWatch(clockProvider)();
  const scroller = useRef<HTMLDivElement>(null);
  const items = itemsOf(list, now, l10n);
  // Positions start from the estimates and are corrected once a mounted row is measured. The
  // fallbacks cover an index for which there is no item.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => items[index]?.estimate ?? 64,
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
  });

  // The rejection is caught here because nobody awaits this call, and it would otherwise surface
  // as unhandled.
  const loadMore = () => {
    // The footer stays and the next scroll tries again.
    container
      .read(visitorsProvider.notifier)
      .loadMore()
      .catch(() => {});
  };

  const refresh = async () => {
    // Invalidate first, then read: the future read afterwards belongs to the new load, so the pull
    // lasts until that load ends. A failure is caught below, so the refresh finishes normally in
    // both cases.
    container.invalidate(visitorsProvider);
    try {
      await container.read(visitorsProvider.future);
    } catch (error) {
      // The list loaded before stays; say why it did not update.
      if (shown.current) showToast(PresetLabels.friendErrorText(l10n, error));
    }
  };

  // The canvas has the full height of the list, so the scroll range is right although few rows are
  // mounted, and each mounted row is shifted down to its start. The virtualizer reads data-index
  // when it measures an element, so it must match the row.
  return (
    <LoadMoreListener onLoadMore={loadMore} hasMore={list.hasMore}>
      <PullToRefresh ref={scroller} onRefresh={refresh} testId="visitors-list">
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

/** Who viewed the signed-in user's profile in the last 30 days, by day. */
export function VisitorsPage() {
  const t = useTr();
  const container = useContainer();
  const visitors = useWatch(visitorsProvider);

  let body: ReactNode;
  // The value is tested before the status, so a failed refresh keeps showing the loaded list. The
  // error block with its retry appears when there is no value to show.
  if (visitors.value !== undefined) {
    body = <VisitorListView list={visitors.value} />;
  } else if (visitors.status === "error") {
    body = (
      <div className={styles.centred}>
        <ErrorRetry error={visitors.error} onRetry={() => container.invalidate(visitorsProvider)} />
      </div>
    );
  } else {
    body = <PageSpinner />;
  }

  return (
    <main className={styles.page} data-testid="visitors-page">
      <AccountBar title={t("谁看过我", "Who viewed me")} />
      {body}
    </main>
  );
}

export default VisitorsPage;
