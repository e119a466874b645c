import { clockProvider } from "../../core/clock";
import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { CursorPage } from "../common/cursor-page";
import { strictText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { jsonId } from "../common/json-values";
import { apiClientProvider } from "../session/session";
import type { AppNotification } from "./app-notification";
import { notificationFromJson, notificationIdOf } from "./notification-json";

export interface NotificationListQuery {
  /** "comments", "mentions" or "likes". */
  category?: string | null;
  cursor?: string | null;
  systemOnly?: boolean;
}

/** The notification endpoints. Failures are the API client's `ApiException`s, unmapped. */
export interface NotificationsRepository {
  /** One page, newest first; its total is the server's unread count, when it sent one. */
  list(query?: NotificationListQuery): Promise<CursorPage<AppNotification>>;
  /** The unread count after the change, or none when the reply carried no count. Ids go as numbers while they are exact. */
  markRead(ids: readonly string[]): Promise<number | null>;
  markCategoryRead(category: string): Promise<number | null>;
  unreadCount(): Promise<number | null>;
}

/** A count the server reports: a whole number of at least zero; anything else is no count. */
export function countFrom(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return null;
  return Math.trunc(value);
}

function unreadOf(reply: unknown): number | null {
  return isJsonObject(reply) ? countFrom(ownMember(reply, "unread_count")) : null;
}

export class HttpNotificationsRepository implements NotificationsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async list(query: NotificationListQuery = {}): Promise<CursorPage<AppNotification>> {
    const params: Record<string, string> = {};
    if (query.cursor) params.cursor = query.cursor;
    if (query.systemOnly) params.type = "system";
    if (query.category) params.category = query.category;
    const page = await this.api.getPage("/notifications", { query: params });
    const items = page.data
      .filter((entry): entry is JsonObject => isJsonObject(entry) && notificationIdOf(entry) !== null)
      .map((entry) => notificationFromJson(entry, this.now));
    const next = strictText(page.meta, "next_cursor", "meta");
    const hasMore = next !== null && next !== "";
    return new CursorPage({
      items,
      nextCursor: hasMore ? next : null,
      hasMore,
      total: countFrom(ownMember(page.meta, "unread_count")),
    });
  }

  async markRead(ids: readonly string[]): Promise<number | null> {
    return unreadOf(await this.api.post("/notifications/read", { ids: ids.map(jsonId) }));
  }

  async markCategoryRead(category: string): Promise<number | null> {
    return unreadOf(await this.api.post("/notifications/read", { category }));
  }

  async unreadCount(): Promise<number | null> {
    return unreadOf(await this.api.get("/notifications/unread-count"));
  }
}

export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  (ref) => new HttpNotificationsRepository(ref.watch(apiClientProvider), ref.read(clockProvider)),
  { name: "notificationsRepositoryProvider" },
);
