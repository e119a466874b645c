/*
 * Turns the untyped body of a send request into a MessageDraft, or into a FieldErrors that gathers
 * the problems found on the way. The type is settled first, because it decides which members of
 * content are read; mentions and the reply id are checked whatever the type. Nothing is looked up
 * here, so an id that passes is well formed but may name nothing. The readId helper also serves
 * the sync request reader.
 */
import { isJsonObject, type JsonObject } from "../json";
import { SENDABLE_TYPES, type SendableType } from "../store/chats";
import { FieldErrors, isIntegerIn } from "./body-fields";

/** A message as its sender asked for it, checked for shape only; the route checks what it names. */
export interface MessageDraft {
  clientMsgId: string;
  type: SendableType;
  /** text: the text; media kinds: the media id; group_card: the group id; sticker and location: their content. */
  text: string | null;
  /**
   * Set for image, voice, video and flash_image; null for the other types.
   */
  mediaId: number | null;
  groupId: number | null;
  /**
   * Filled for sticker and location only, and an empty object otherwise.
   */
  content: JsonObject;
  mentions: string[];
  replyToId: number | null;
}

const MAX_TEXT_LENGTH = 5000;
const MAX_MENTIONS = 50;
const MAX_NAME_LENGTH = 100;
const MAX_ADDRESS_LENGTH = 200;
/**
 * Takes either letter case and any version digit; the id is passed on in the case it was sent.
 */
const CLIENT_MSG_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const STICKER_PART = /^[A-Za-z0-9_.-]{1,64}$/;
const MEDIA_TYPES: readonly SendableType[] = ["image", "voice", "video", "flash_image"];

/** A whole number id as a JSON number or as decimal text, the way the app may send ids. */
export function readId(value: unknown): number | null {
  if (typeof value === "number") return isIntegerIn(value, 1, Number.MAX_SAFE_INTEGER) ? value : null;
  // Fifteen digits at most keep the value below Number.MAX_SAFE_INTEGER, so Number() stays exact.
  // Leading zeros are accepted, so "007" gives 7, while "0" matches the pattern and is then
  // refused by the lower bound.
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) {
    const id = Number(value);
    return id >= 1 ? id : null;
  }
  return null;
}

/**
 * Spreading a string walks code points, so a character stored as a surrogate pair counts as 1
 * where .length would say 2.
 */
function codePoints(text: string): number {
  return [...text].length;
}

/**
 * An absent or null member is fine and adds no error. The length is measured before richContent
 * trims the text, so surrounding spaces count towards the maximum.
 */
function optionalPlaceText(content: JsonObject, key: string, max: number, errors: FieldErrors): void {
  const value = content[key];
  if (value === undefined || value === null) return;
  if (typeof value !== "string" || codePoints(value) > max)
    errors.add(`content.${key}`, `text_of_at_most_${max}`);
}

function checkLocation(content: JsonObject, errors: FieldErrors): void {
  const { lat, lng, zoom } = content;
  if (typeof lat !== "number" || !Number.isFinite(lat) || Math.abs(lat) > 90) {
    errors.add("content.lat", "number_-90_to_90");
  }
  if (typeof lng !== "number" || !Number.isFinite(lng) || Math.abs(lng) > 180) {
    errors.add("content.lng", "number_-180_to_180");
  }
  optionalPlaceText(content, "name", MAX_NAME_LENGTH, errors);
  optionalPlaceText(content, "address", MAX_ADDRESS_LENGTH, errors);
  if (zoom !== undefined && zoom !== null && !isIntegerIn(zoom, 1, 22))
    errors.add("content.zoom", "integer_1_to_22");
}

/** Only the keys a location or sticker has are kept, so nothing else rides along to other members. */
function richContent(type: SendableType, content: JsonObject): JsonObject {
  // Reads without checks, so it relies on readMessageDraft having returned early on any error.
  if (type === "sticker") return { pack: content.pack, sticker: content.sticker };
  const kept: JsonObject = { lat: content.lat, lng: content.lng };
  for (const key of ["name", "address", "zoom"]) {
    const value = content[key];
    // Null and blank texts are left out altogether: a name of "  " gives no name key, and " Cafe "
    // is kept as "Cafe".
    if (value !== undefined && value !== null && !(typeof value === "string" && value.trim() === "")) {
      kept[key] = typeof value === "string" ? value.trim() : value;
    }
  }
  return kept;
}

/** The body of POST "/conversations/:id/messages", or every problem with its shape. */
export function readMessageDraft(body: JsonObject): MessageDraft | FieldErrors {
  const errors = new FieldErrors();
  const clientMsgId = body.client_msg_id;
  if (typeof clientMsgId !== "string" || !CLIENT_MSG_ID.test(clientMsgId))
    errors.add("client_msg_id", "uuid");
  const type = body.type;
  // The cast lets includes() take any string. TypeScript does not narrow type through this flag,
  // hence the later casts to SendableType.
  const known = typeof type === "string" && (SENDABLE_TYPES as readonly string[]).includes(type);
  if (!known) errors.add("type", `one_of:${SENDABLE_TYPES.join(",")}`);
  const content = isJsonObject(body.content) ? body.content : null;
  if (!content) errors.add("content", "object");

  let text: string | null = null;
  let mediaId: number | null = null;
  let groupId: number | null = null;
  // Without a known type and an object as content there is nothing to check the members against,
  // so only the outer errors are reported.
  if (known && content) {
    const kind = type as SendableType;
    if (kind === "text") {
      const value = content.text;
      if (typeof value !== "string" || value.trim() === "") errors.add("content.text", "required");
      else if (codePoints(value) > MAX_TEXT_LENGTH) errors.add("content.text", `at_most_${MAX_TEXT_LENGTH}`);
      else text = value.trim();
    } else if (MEDIA_TYPES.includes(kind)) {
      mediaId = readId(content.media_id);
      if (mediaId === null) errors.add("content.media_id", "id");
    } else if (kind === "group_card") {
      groupId = readId(content.group_id);
      if (groupId === null) errors.add("content.group_id", "id");
    } else if (kind === "sticker") {
      for (const key of ["pack", "sticker"]) {
        const value = content[key];
        if (typeof value !== "string" || !STICKER_PART.test(value)) errors.add(`content.${key}`, "short_id");
      }
    } else {
      // The remaining kind is handled as a location, so a new sendable type needs its own branch
      // above this one.
      checkLocation(content, errors);
    }
  }

  const mentions = body.mentions ?? [];
  // The limit applies before repeats are removed: 51 copies of one id are refused, while 50 copies
  // pass and end up as a single mention.
  if (
    !Array.isArray(mentions) ||
    mentions.length > MAX_MENTIONS ||
    !mentions.every((id) => typeof id === "string" && id !== "")
  ) {
    errors.add("mentions", `list_of_at_most_${MAX_MENTIONS}_ids`);
  }
  let replyToId: number | null = null;
  if (body.reply_to_id !== undefined && body.reply_to_id !== null) {
    replyToId = readId(body.reply_to_id);
    if (replyToId === null) errors.add("reply_to_id", "id");
  }
  // The second test only tells TypeScript that content is an object from here on, since a missing
  // one has already added an error.
  if (errors.any || !content) return errors;

  const kind = type as SendableType;
  return {
    clientMsgId: clientMsgId as string,
    type: kind,
    text,
    mediaId,
    groupId,
    content: kind === "sticker" || kind === "location" ? richContent(kind, content) : {},
    mentions: [...new Set(mentions as string[])],
    replyToId,
  };
}
