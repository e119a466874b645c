/** The kind of a notification, by its wire value. */
export enum NotifType {
  like = "like",
  comment = "comment",
  reply = "reply",
  mention = "mention",
  follow = "follow",
  friendRequest = "friend_request",
  friendAccepted = "friend_accepted",
  system = "system",
  /** A kind this app does not know; never shown. */
  unknown = "unknown",
}

const known: ReadonlyMap<unknown, NotifType> = new Map(
  Object.values(NotifType)
    .filter((type) => type !== NotifType.unknown)
    .map((type) => [type, type]),
);

/** The type of a wire value, matched exactly; anything else is `unknown`. */
export function notifTypeFromJson(value: unknown): NotifType {
  return known.get(value) ?? NotifType.unknown;
}

/** System subtypes that the centre shows; a system notice of any other subtype stays hidden. */
export const SHOWN_SYSTEM_SUBTYPES: ReadonlySet<string> = new Set([
  "post_rejected",
  "post_removed",
  "media_rejected",
  "profile_edit_rejected",
  "report_resolved",
  "announcement",
  "recall",
]);
