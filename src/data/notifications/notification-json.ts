import { dateTimeFromJson } from "../common/iso-date-time";
import { strictText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textForm, textFormOf } from "../common/json-values";
import { friendUserFromJson } from "../friends/friend-user";
import { AppNotification } from "./app-notification";
import { notifTypeFromJson } from "./notif-type";

/**
 * The notification's id as text, or none when it has none: such an entry can
 * be neither marked read nor told apart from another, so it is never shown.
 */
export function notificationIdOf(json: JsonObject): string | null {
  const value = ownMember(json, "id");
  if (value === undefined) return null;
  const id = textFormOf(value);
  return id === "" ? null : id;
}

/**
 * Reads one notification object. Missing members take their defaults; a
 * "subtype", post text or thumbnail of the wrong type makes the whole record
 * unreadable (a `JsonFieldError`), as a bad actor does.
 * A notification without an id reads with an empty one: callers skip those
 * through `notificationIdOf` first.
 */
export function notificationFromJson(json: JsonObject, now: () => Date = () => new Date()): AppNotification {
  const postValue = ownMember(json, "post");
  const post: JsonObject = isJsonObject(postValue) ? postValue : {};
  const dataValue = ownMember(json, "data");
  const data: JsonObject = isJsonObject(dataValue) ? dataValue : {};
  const actor = ownMember(json, "actor");
  const count = ownMember(json, "actor_count");
  return new AppNotification({
    id: notificationIdOf(json) ?? "",
    type: notifTypeFromJson(ownMember(json, "type")),
    subtype: strictText(json, "subtype"),
    actor: isJsonObject(actor) && ownMember(actor, "deleted") !== true ? friendUserFromJson(actor) : null,
    actorCount: typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : 1,
    postId: textForm(ownMember(post, "id")) ?? textForm(ownMember(data, "post_id")),
    postText: strictText(post, "text", "post"),
    postDeleted: ownMember(post, "deleted") === true,
    postThumbUrl: thumbnailOf(post),
    commentId: textForm(ownMember(json, "comment_id")) ?? textForm(ownMember(data, "comment_id")),
    data: { ...data },
    read: ownMember(json, "read") === true,
    time:
      dateTimeFromJson(ownMember(json, "updated_at")) ??
      dateTimeFromJson(ownMember(json, "created_at")) ??
      now(),
  });
}

/** The cover, else the thumb: its small picture, else its full one; a post without either may name a cover URL. */
function thumbnailOf(post: JsonObject): string | null {
  const picture = ownMember(post, "cover") ?? ownMember(post, "thumb");
  if (isJsonObject(picture)) {
    return strictText(picture, "thumb_url", "post.cover") ?? strictText(picture, "url", "post.cover");
  }
  return strictText(post, "cover_url", "post");
}
