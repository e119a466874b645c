/*
 * Draws the notification centre in two forms: all notifications with a system tab, or a single
 * category. The two differ in who holds the rows: Centre watches the shared notifications provider
 * and keeps only tab, errors and the marking flag itself, while Category gets its rows from
 * useCategoryList. Both start loading through useOnOpen, which also clears the matching badge, and
 * both hand their rows to NotificationList, whose callbacks lead back to loading, paging and the
 * row actions. Work that ends after the page has gone must not set its state, hence the checks of
 * shown.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { clockProvider } from "../../core/clock";
import { useContainer, useWatch } from "../../core/state";
import { badgesProvider } from "../../data/badges/badge-counts";
import { BadgeKey } from "../../data/badges/badge-key";
import type { AppNotification } from "../../data/notifications/app-notification";
import type { NotifFilter } from "../../data/notifications/notif-filter";
import {
  notificationsProvider,
  notificationsUnreadProvider,
} from "../../data/notifications/notifications-controller";
import { useL10n, useTr } from "../../l10n";
import { AccountBar } from "../../shared/account-page/account-bar";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { showToast } from "../../shared/toast";
import { notifFilterTitle } from "./notif-filter-title";
import { acceptTempFriendRequest, openNotification, useNotificationScreen } from "./notification-actions";
import { type LoadError, NotificationList } from "./notification-list";
import styles from "./notifications.module.css";
import { useCategoryList } from "./use-category-list";

export interface NotificationsPageProps {
  /** A category to show alone; none shows every notification, with the system tab beside. */
  filter: NotifFilter | null;
}

/** The notification centre: everything and the system notices, or one category. */
export function NotificationsPage({ filter }: NotificationsPageProps) {
  // Two components rather than one with branches, because each calls its own set of hooks and
  // hooks may not be called conditionally.
  return filter === null ? <Centre /> : <Category filter={filter} />;
}

export default NotificationsPage;

/** Runs `start` once, in a microtask after the page is first shown. */
function useOnOpen(start: () => void): void {
  // React's strict mode runs a mount effect twice in development but keeps refs, so this flag is
  // what holds it to a single start.
  const started = useRef(false);
  const latest = useRef(start);
  // Refreshed on each render, so the microtask calls the newest closure although the effect itself
  // is set up only once.
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => latest.current());
  }, []);
}

/** Opening a notification and accepting a friend request from a row, bound to this page. */
function useRowActions() {
  const container = useContainer();
  const screen = useNotificationScreen();
  // The callbacks keep their identity until the screen or the container changes, so redrawing the
  // page does not by itself hand the list new handlers.
  const onOpen = useCallback(
    (notification: AppNotification) => openNotification(screen, container, notification),
    [screen, container],
  );
  const onAccept = useCallback(
    (notification: AppNotification) => acceptTempFriendRequest(screen, container, notification),
    [screen, container],
  );
  return { onOpen, onAccept };
}

function Centre() {
  const tr = useTr();
  const container = useContainer();
  const shown = useShownRef();
  const state = useWatch(notificationsProvider);
  const unread = useWatch(notificationsUnreadProvider);
  // The provider holds a function, and calling it here takes the time anew at each render, which
  // is what sorts rows into today and earlier.
  const now = useWatch(clockProvider)();
  const { onOpen, onAccept } = useRowActions();
  // One slot for each list, so a failure of the system notices does not put an error on the main
  // list, or the other way round.
  const [errors, setErrors] = useState<{ all: LoadError; system: LoadError }>({ all: null, system: null });
  const [marking, setMarking] = useState(false);
  const [tab, setTab] = useState<"all" | "system">("all");
  const controller = () => container.read(notificationsProvider.notifier);

  // Does not reject: a failure ends up in the list's error slot, wrapped in an object so that any
  // thrown value, even undefined, differs from the null of no error. A load that succeeds writes
  // null and so takes an earlier error away.
  const load = useCallback(
    async (system: boolean) => {
      const name = system ? "system" : "all";
      let error: LoadError = null;
      try {
        await container.read(notificationsProvider.notifier).load({ system });
      } catch (failure) {
        error = { error: failure };
      }
      // Both loads run at once and may end in either order. Merging into the held value lets each
      // change its own slot only; spreading the errors of an older render could undo the other's
      // result.
      if (shown.current) setErrors((held) => ({ ...held, [name]: error }));
    },
    [container, shown],
  );

  // None of the three waits for another, so a slow main list holds up neither the system list nor
  // the badge.
  useOnOpen(() => {
    void load(false);
    void load(true);
    void container.read(badgesProvider.notifier).clear(BadgeKey.system);
  });

  // The flag turns the button off while the requests run, and finally turns it on again after
  // success and failure alike. After a success the button stays off if the unread count has come
  // down to 0.
  const markAll = async () => {
    setMarking(true);
    try {
      await controller().markAllRead();
    } catch {
      // Refusals of the server are the controller's; what is left is unexpected.
      if (shown.current) showToast(tr("出了点问题，请重试", "Something went wrong. Please try again."));
    } finally {
      if (shown.current) setMarking(false);
    }
  };

  // Builds the list for either tab from the controller's rows. A failed next page is swallowed
  // here, so it fills no error slot; only a failed load does.
  const list = (system: boolean) => (
    <NotificationList
      name={system ? "system" : "all"}
      items={system ? state.systemItems : state.items}
      error={system ? errors.system : errors.all}
      hasMore={controller().hasMore(system)}
      now={now}
      onReload={() => load(system)}
      onLoadMore={() =>
        void controller()
          .loadMore(system)
          .catch(() => {})
      }
      onOpen={onOpen}
      onAccept={onAccept}
    />
  );

  return (
    <main className={styles.page} data-testid="notifications-page">
      <header className={styles.appBar}>
        <AccountBar
          title={tr("通知", "Notifications")}
          className={styles.toolbar}
          action={
            <button
              type="button"
              className={styles.markAll}
              data-testid="notif-mark-all"
              disabled={unread === 0 || marking}
              onClick={() => void markAll()}
            >
              {tr("全部已读", "Mark all read")}
            </button>
          }
        />
        <div className={styles.tabBar} role="tablist" aria-label={tr("通知", "Notifications")}>
          {(["all", "system"] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              id={`notif-tab-${name}`}
              aria-selected={tab === name}
              aria-controls={`notif-panel-${name}`}
              className={styles.tab}
              data-testid={`notif-tab-${name}`}
              onClick={() => setTab(name)}
            >
              {name === "all" ? tr("全部", "All") : tr("系统", "System")}
            </button>
          ))}
        </div>
      </header>
      {/* Only the chosen list is drawn; each keeps its rows in the controller. */}
      <div
        className={styles.panel}
        role="tabpanel"
        id={`notif-panel-${tab}`}
        aria-labelledby={`notif-tab-${tab}`}
      >
        {list(tab === "system")}
      </div>
    </main>
  );
}

/**
 * The rows live in this component's own state and go when it unmounts, unlike those of Centre,
 * which stay in the provider.
 */
function Category({ filter }: { filter: NotifFilter }) {
  const l10n = useL10n();
  const container = useContainer();
  const now = useWatch(clockProvider)();
  const { onOpen, onAccept } = useRowActions();
  const { list, load, loadMore } = useCategoryList(filter);

  useOnOpen(() => {
    // The badge is found by its wire name; a filter that matches none clears nothing and still
    // loads its list.
    const badge = BadgeKey.values.find((key) => key.wire === filter);
    if (badge) void container.read(badgesProvider.notifier).clear(badge);
    void load();
  });

  return (
    <main className={styles.page} data-testid="notifications-page">
      <header className={styles.appBar}>
        <AccountBar title={notifFilterTitle(l10n, filter)} className={styles.toolbar} />
      </header>
      <div className={styles.panel}>
        <NotificationList
          name="all"
          items={list.items}
          error={list.error}
          hasMore={list.hasMore}
          now={now}
          onReload={load}
          onLoadMore={() => void loadMore()}
          onOpen={onOpen}
          onAccept={onAccept}
        />
      </div>
    </main>
  );
}
