import { useRef } from "react";
import type { Router } from "../../core/router";
import { useRouter } from "../../core/router";
import type { Container } from "../../core/state";
import {
  datingSessionProvider,
  datingSessionsProvider,
} from "../../data/dating/controllers/dating-sessions-controller";
import { RequestBox } from "../../data/friends/friend-request";
import { friendRequestsProvider } from "../../data/friends/friends-controller";
import type { AppNotification } from "../../data/notifications/app-notification";
import { FriendNotifData } from "../../data/notifications/notification-data";
import { notificationsProvider } from "../../data/notifications/notifications-controller";
import { type AppLocalizations, tr, useL10n } from "../../l10n";
import { type ScreenContext, useScreenContext } from "../../shared/dialogs";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { openChat } from "../../shared/navigation/open-chat";
import { openProfile } from "../../shared/navigation/open-profile";
import { showToast } from "../../shared/toast";
import { showAnnouncement } from "./announcement-dialog";
import { FRIEND_REQUESTS_LOCATION, notificationTarget } from "./notification-target";

/** What the notification actions need of the centre. */
export interface NotificationScreen {
  readonly router: Pick<Router, "push" | "go">;
  readonly l10n: AppLocalizations;
  /** False once the centre has gone. */
  readonly mounted: () => boolean;
  /** Where the announcement dialog opens. */
  readonly screen: ScreenContext;
}

type Providers = Pick<Container, "read" | "invalidate">;

/** Marks the notification read and opens what it points to. */
export function openNotification(
  screen: NotificationScreen,
  ref: Providers,
  notification: AppNotification,
): void {
  void ref.read(notificationsProvider.notifier).markRead(notification.id);
  const target = notificationTarget(notification);
  switch (target.kind) {
    case "push":
      void screen.router.push(target.location);
      return;
    case "profile":
      openProfile(screen.router, ref, target.userId);
      return;
    case "chat":
      void openChat(screen, ref, target.conversationId, { peerId: target.peerId });
      return;
    case "announcement":
      void showAnnouncement(screen.screen, notification);
      return;
    case "none":
      return;
  }
}

/**
 * Accepts a friend request made in a temporary session, from the notification:
 * adds the friend in that session and opens the chat. When the session is not
 * held even after the list is loaded again, the friend requests page takes over.
 */
export async function acceptTempFriendRequest(
  screen: NotificationScreen,
  ref: Providers,
  notification: AppNotification,
): Promise<void> {
  const conversationId = FriendNotifData.friendConversationId(notification);
  if (conversationId === null) return;
  const failure = tr(screen.l10n, "出错了，请重试", "Something went wrong. Try again");
  try {
    const sessions = ref.read(datingSessionsProvider.notifier);
    if (ref.read(datingSessionProvider(conversationId)) === null) await sessions.reload();
    if (ref.read(datingSessionProvider(conversationId)) === null) {
      if (screen.mounted()) void screen.router.push(FRIEND_REQUESTS_LOCATION);
      return;
    }
    await sessions.addFriend(conversationId);
    void ref.read(notificationsProvider.notifier).markRead(notification.id);
    ref.invalidate(friendRequestsProvider(RequestBox.received));
    if (screen.mounted()) {
      await openChat(screen, ref, conversationId, { peerId: FriendNotifData.peerPublicId(notification) });
    }
  } catch {
    showToast(failure);
  }
}

/** The centre as the notification actions see it, from the calling view. */
export function useNotificationScreen(): NotificationScreen {
  const router = useRouter();
  const l10n = useL10n();
  const shown = useShownRef();
  const screen = useScreenContext();
  const latest = useRef({ l10n, screen });
  latest.current = { l10n, screen };
  const stable = useRef<NotificationScreen | null>(null);
  stable.current ??= {
    router,
    get l10n() {
      return latest.current.l10n;
    },
    get screen() {
      return latest.current.screen;
    },
    mounted: () => shown.current,
  };
  return stable.current;
}
