import { ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import type { AppNotification } from "./app-notification";
import { NotifType } from "./notif-type";

/** A "data" member as text, none when it is absent or empty. */
function dataText(notification: AppNotification, key: string): string | null {
  const value = ownMember(notification.data, key);
  if (value === undefined) return null;
  const text = textFormOf(value);
  return text === "" ? null : text;
}

/** What a friend request or acceptance says about where it came from. */
export const FriendNotifData = {
  /** The temporary session's conversation the request was made in. */
  friendConversationId(notification: AppNotification): string | null {
    return dataText(notification, "conversation_id");
  },

  fromTempSession(notification: AppNotification): boolean {
    return dataText(notification, "source") === "temp_session";
  },

  /** The other person: named in the data, else the actor. */
  peerPublicId(notification: AppNotification): string | null {
    const actorId = notification.actor?.id;
    return (
      dataText(notification, "peer_public_id") ?? (actorId === undefined || actorId === "" ? null : actorId)
    );
  },
};

/** The title and body of an announcement, each a text or a text per language. */
export const AnnouncementText = {
  isAnnouncement(notification: AppNotification): boolean {
    return notification.type === NotifType.system && notification.subtype === "announcement";
  },

  announcementTitle(notification: AppNotification, languageTag: string): string | null {
    return localizedText(ownMember(notification.data, "title"), languageTag);
  },

  announcementBody(notification: AppNotification, languageTag: string): string | null {
    return localizedText(ownMember(notification.data, "body"), languageTag);
  },
};

const hasWords = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/**
 * A text, or an object of a "zh" and an "en" text, in the given language,
 * falling back to the other one; blank texts count as missing. Texts are
 * given untrimmed.
 */
export function localizedText(value: unknown, languageTag: string): string | null {
  if (typeof value === "string") return hasWords(value) ? value : null;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const texts = value as Readonly<Record<string, unknown>>;
  const order = languageTag.toLowerCase().startsWith("zh") ? ["zh", "en"] : ["en", "zh"];
  for (const language of order) {
    const text = ownMember(texts, language);
    if (hasWords(text)) return text;
  }
  return null;
}
