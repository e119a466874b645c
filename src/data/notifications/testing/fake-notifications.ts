/*
 * Builds notification test data and a mock repository. Raw JSON goes through the real parser to
 * become a notification, notifications are wrapped into a page, and the mock repository answers
 * with such a page unless a test overrides it.
 */
import { vi } from "vitest";
import { CursorPage } from "../../common/cursor-page";
import type { AppNotification } from "../app-notification";
import { notificationFromJson } from "../notification-json";
import type { NotificationListQuery, NotificationsRepository } from "../notifications-repository";

/** A notification as the server sends it: a like by Ann unless `fields` say otherwise. */
export function notificationJson(
  id: string | number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // `fields` is spread last so that it can replace any default, even the id.
  return {
    id,
    type: "like",
    actor: { id: "u7", nickname: "Ann" },
    created_at: "2024-05-20T09:00:00Z",
    ...fields,
  };
}

export function notification(id: string | number, fields: Record<string, unknown> = {}): AppNotification {
  return notificationFromJson(notificationJson(id, fields));
}

export function pageOf(
  items: readonly AppNotification[],
  options: { next?: string | null; unread?: number | null } = {},
): CursorPage<AppNotification> {
  // `hasMore` follows from the cursor, so a page cannot claim more without one. Only null counts
  // as none here; an empty string would still give `hasMore` true.
  const next = options.next ?? null;
  return new CursorPage({ items, nextCursor: next, hasMore: next !== null, total: options.unread ?? null });
}

/** A repository whose every call a test answers; by default empty pages and no counts. */
export function fakeNotificationsRepository() {
  // Each call makes new mocks, so recorded calls and overridden answers do not carry over between
  // repositories.
  return {
    list: vi.fn<(query?: NotificationListQuery) => Promise<CursorPage<AppNotification>>>(async () =>
      pageOf([]),
    ),
    markRead: vi.fn<(ids: readonly string[]) => Promise<number | null>>(async () => null),
    markCategoryRead: vi.fn<(category: string) => Promise<number | null>>(async () => null),
    unreadCount: vi.fn<() => Promise<number | null>>(async () => null),
  } satisfies NotificationsRepository;
}

/**
 * Taken from the function's result rather than the interface, so tests keep the mock methods on
 * each member.
 */
export type FakeNotificationsRepository = ReturnType<typeof fakeNotificationsRepository>;
