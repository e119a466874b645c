import { clockProvider } from "../../core/clock";
import { ApiException } from "../../core/network/api-exception";
import { Notifier, notifierProvider } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import { type ChatEvent, NotificationCreated, UserChannelSubscribed } from "../chats/events/chat-events";
import { userChannelEventsProvider } from "../chats/events/user-channel-events";
import { chatResumeSyncProvider } from "../chats/store/store-providers";
import type { CursorPage } from "../common/cursor-page";
import { sessionUserIdProvider } from "../session/session";
import type { AppNotification } from "./app-notification";
import { NotifType } from "./notif-type";
import { notificationFromJson, notificationIdOf } from "./notification-json";
import { type NotificationsRepository, notificationsRepositoryProvider } from "./notifications-repository";
import { NotificationsState } from "./notifications-state";

export { NotificationsState } from "./notifications-state";

/** The categories that marking everything read goes through, in the order the server is asked. */
const READ_ALL_CATEGORIES = ["comments", "mentions", "likes", "system"] as const;

/** Follow and friend notifications stay unread until each is opened. */
const KEPT_UNREAD: ReadonlySet<NotifType> = new Set([
  NotifType.friendRequest,
  NotifType.friendAccepted,
  NotifType.follow,
]);

interface Paging {
  cursor: string | null;
  hasMore: boolean;
  /** A next page is on its way; no other is asked for meanwhile. */
  loadingMore: boolean;
  /** Counts the first-page loads: only the newest one applies, and a next page that comes after one keeps its cursor. */
  loads: number;
}

/** A displayable notification pushed while a request was on its way, with the count it carried. */
interface Pushed {
  readonly notification: AppNotification;
  readonly unreadCount: number | null;
}

const freshPaging = (): Paging => ({ cursor: null, hasMore: false, loadingMore: false, loads: 0 });

/** The notifications that may be shown, with each id once: the first copy wins. */
function shownOf(items: readonly AppNotification[]): AppNotification[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (!item.displayable || seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** `first` at the head of `list`, without any older copy of it. */
function withHead(list: readonly AppNotification[], first: AppNotification): AppNotification[] {
  return [first, ...list.filter((item) => item.id !== first.id)];
}

/**
 * The signed-in user's notification centre: the list of every notification,
 * the list of system notices and the unread count. The count is live from the
 * start; the lists load when the centre asks for them.
 */
export class NotificationsController extends Notifier<NotificationsState> {
  private readonly paging = new Map<boolean, Paging>([
    [false, freshPaging()],
    [true, freshPaging()],
  ]);
  private repository!: NotificationsRepository;
  /** One log per request on its way, filled by every displayable push until its reply comes. */
  private readonly pushLogs = new Set<Pushed[]>();

  build(): NotificationsState {
    const userId = this.ref.watch(sessionUserIdProvider);
    this.repository = this.ref.watch(notificationsRepositoryProvider);
    if (userId === null) return NotificationsState.empty;
    this.ref.onDispose(this.ref.read(userChannelEventsProvider).listen((event) => this.onEvent(event)));
    if (this.ref.read(chatResumeSyncProvider)) {
      this.ref.onDispose(this.ref.read(appLifecycleProvider).onResume(() => void this.refreshUnread()));
    }
    queueMicrotask(() => {
      if (this.mounted) void this.refreshUnread();
    });
    return NotificationsState.empty;
  }

  /**
   * Loads the first page of a list and puts it in place of the list. Only the
   * newest of overlapping loads applies; notifications pushed while it was on
   * its way stay at the head. Failures reach the caller.
   */
  async load({ system = false }: { system?: boolean } = {}): Promise<void> {
    const paging = this.pagingOf(system);
    const mine = ++paging.loads;
    const { reply: page, pushed } = await this.whileLogging(() =>
      this.repository.list({ systemOnly: system }),
    );
    if (!this.mounted || paging.loads !== mine) return;
    paging.cursor = page.nextCursor;
    paging.hasMore = page.hasMore;
    const fetched = shownOf(page.items);
    const inReply = new Set(fetched.map((item) => item.id));
    const held = (system ? this.state.systemItems : this.state.items) ?? [];
    // Newest first, as the pushes put them; a copy marked read meanwhile stays read.
    const head = shownOf(
      pushed
        .map(({ notification }) => notification)
        .filter((item) => !inReply.has(item.id) && (!system || item.type === NotifType.system))
        .reverse()
        .map((item) => held.find((copy) => copy.id === item.id) ?? item),
    );
    const items = [...head, ...fetched];
    this.state = this.state.copyWith({
      ...(system ? { systemItems: items } : { items }),
      ...(page.total === null ? {} : { unread: countAfter(page.total, pushed, inReply) }),
    });
  }

  /**
   * Appends the next page of a list; nothing while one is on its way or when
   * there is no more. After a failure, which reaches the caller, the list
   * still has more, so that the next scroll asks again.
   */
  async loadMore(system: boolean): Promise<void> {
    const paging = this.pagingOf(system);
    const cursor = paging.cursor;
    if (cursor === null || !paging.hasMore || paging.loadingMore) return;
    paging.loadingMore = true;
    const loads = paging.loads;
    let page: CursorPage<AppNotification>;
    try {
      page = await this.repository.list({ systemOnly: system, cursor });
    } finally {
      paging.loadingMore = false;
    }
    if (!this.mounted) return;
    // A first page loaded meanwhile holds the newer cursor.
    if (paging.loads === loads) {
      paging.cursor = page.nextCursor;
      paging.hasMore = page.hasMore;
    }
    const held = (system ? this.state.systemItems : this.state.items) ?? [];
    const shown = new Set(held.map((item) => item.id));
    const items = [...held, ...shownOf(page.items).filter((item) => !shown.has(item.id))];
    this.state = this.state.copyWith(system ? { systemItems: items } : { items });
  }

  /** Whether the list has more pages; false for a list never loaded. */
  hasMore(system: boolean): boolean {
    return this.pagingOf(system).hasMore;
  }

  /** Asks the server for the unread count; a failed request keeps the count as it is. */
  async refreshUnread(): Promise<void> {
    try {
      const { reply: unread, pushed } = await this.whileLogging(() => this.repository.unreadCount());
      if (this.mounted && unread !== null)
        this.state = this.state.copyWith({ unread: countAfter(unread, pushed) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Marks one loaded notification read, here at once and then on the server; one read or not held sends nothing. */
  async markRead(id: string): Promise<void> {
    const { items, systemItems, unread } = this.state;
    const held = items?.find((item) => item.id === id) ?? systemItems?.find((item) => item.id === id);
    if (held === undefined || held.read) return;
    const read = (list: readonly AppNotification[] | null) =>
      list?.map((item) => (item.id === id ? item.markedRead() : item));
    this.state = new NotificationsState(
      Math.max(0, unread - 1),
      read(items) ?? null,
      read(systemItems) ?? null,
    );
    try {
      const { reply: count, pushed } = await this.whileLogging(() => this.repository.markRead([id]));
      if (this.mounted && count !== null)
        this.state = this.state.copyWith({ unread: countAfter(count, pushed) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /**
   * Marks everything but follow and friend notifications read: here at once,
   * then category by category on the server, stopping at the first refusal
   * and asking for the count instead.
   */
  async markAllRead(): Promise<void> {
    const read = (list: readonly AppNotification[] | null) =>
      list?.map((item) => (KEPT_UNREAD.has(item.type) ? item : item.markedRead()));
    const { items, systemItems, unread } = this.state;
    this.state = new NotificationsState(unread, read(items) ?? null, read(systemItems) ?? null);
    let marked: { reply: number | null; pushed: readonly Pushed[] };
    try {
      marked = await this.whileLogging(async () => {
        let count: number | null = null;
        for (const category of READ_ALL_CATEGORIES) count = await this.repository.markCategoryRead(category);
        return count;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await this.refreshUnread();
      return;
    }
    const { reply: count, pushed } = marked;
    if (this.mounted && count !== null)
      this.state = this.state.copyWith({ unread: countAfter(count, pushed) });
  }

  /** Runs a request and says what was pushed while it was on its way. */
  private async whileLogging<T>(request: () => Promise<T>): Promise<{ reply: T; pushed: readonly Pushed[] }> {
    const log: Pushed[] = [];
    this.pushLogs.add(log);
    try {
      return { reply: await request(), pushed: log };
    } finally {
      this.pushLogs.delete(log);
    }
  }

  private pagingOf(system: boolean): Paging {
    return this.paging.get(system) as Paging;
  }

  private onEvent(event: ChatEvent): void {
    if (event instanceof UserChannelSubscribed) {
      void this.refreshUnread();
    } else if (event instanceof NotificationCreated) {
      const notification = readPush(event.notification, this.ref.read(clockProvider));
      if (!notification?.displayable) return;
      for (const log of this.pushLogs) log.push({ notification, unreadCount: event.unreadCount });
      this.insert(notification, event.unreadCount);
    }
  }

  private insert(notification: AppNotification, unreadCount: number | null): void {
    const { items, systemItems, unread } = this.state;
    this.state = new NotificationsState(
      unreadCount ?? unread + 1,
      items === null ? null : withHead(items, notification),
      systemItems === null || notification.type !== NotifType.system
        ? systemItems
        : withHead(systemItems, notification),
    );
  }
}

/**
 * The unread count of a reply with the pushes that came while it was on its
 * way played over it, as if the reply had come first: a count a push carried
 * is newer than the reply's, and a push without one adds its notification,
 * unless the reply already held it (`known`).
 */
function countAfter(
  count: number,
  pushed: readonly Pushed[],
  known: ReadonlySet<string> = new Set(),
): number {
  let unread = count;
  for (const { notification, unreadCount } of pushed) {
    unread = unreadCount ?? (known.has(notification.id) ? unread : unread + 1);
  }
  return unread;
}

/**
 * A pushed notification, or none when it cannot be read or has no id. The
 * push is read inside the conversation store's delivery, so nothing may be
 * thrown from here: it would reach the store and the listeners after this one.
 */
function readPush(json: Readonly<Record<string, unknown>>, now: () => Date): AppNotification | null {
  if (notificationIdOf(json) === null) return null;
  try {
    return notificationFromJson(json, now);
  } catch {
    return null;
  }
}

export const notificationsProvider = notifierProvider(() => new NotificationsController(), {
  name: "notificationsProvider",
});

/** The unread count alone, for the views that show only that. */
export const notificationsUnreadProvider = notificationsProvider.select((state) => state.unread);
