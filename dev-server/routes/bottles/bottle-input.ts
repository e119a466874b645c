/*
 * Checks the body of a throw and holds the limits and report reasons the bottle routes share.
 * readThrow gathers the complaints about all fields before it answers, so one reply can name
 * several, and it returns a draft only when there are none; callers tell the two apart with
 * instanceof. It judges the body alone: whether the media exists and belongs to the caller is left
 * to the route.
 */
import { FieldErrors, isIntegerIn } from "../../input/body-fields";
import type { JsonObject } from "../../json";
import type { BottleType } from "../../store/bottles/bottle-store";

export const MAX_BOTTLE_TEXT = 300;
export const MAX_REPLY_TEXT = 200;
const MAX_VOICE_MS = 10 * 60_000;
const TYPES: readonly BottleType[] = ["text", "voice", "image"];
export const REPORT_REASONS = ["inappropriate", "spam", "harassment", "other"];

export interface ThrowDraft {
  type: BottleType;
  text: string | null;
  mediaId: number | null;
  durationMs: number | null;
  anonymous: boolean;
}

/** A media id as the app sends it: a whole number, or its decimal text. */
function mediaIdOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
  // At most 15 digits keep the conversion exact: 999999999999999 is below 2^53, so Number() does
  // not round it to another id.
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A throw's body; a text bottle needs words, a voice one its clip and length, a photo its picture. */
export function readThrow(body: JsonObject): ThrowDraft | FieldErrors {
  const errors = new FieldErrors();
  const type = body.type;
  if (!TYPES.includes(type as BottleType)) errors.add("type", `one_of:${TYPES.join(",")}`);
  const text = body.text ?? null;
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
  // The length is taken before trimming.
  if (text !== null && (typeof text !== "string" || [...text].length > MAX_BOTTLE_TEXT)) {
    errors.add("text", `text_of_at_most_${MAX_BOTTLE_TEXT}`);
  }
  const words = typeof text === "string" && text.trim() !== "" ? text.trim() : null;
  if (type === "text" && words === null && !errors.has("text")) errors.add("text", "required");
  const mediaId = body.media_id === undefined || body.media_id === null ? null : mediaIdOf(body.media_id);
  // Only an id that was sent but cannot be read lands here; a missing one is judged by type below.
  if (body.media_id != null && mediaId === null) errors.add("media_id", "id");
  if ((type === "voice" || type === "image") && body.media_id == null) errors.add("media_id", "required");
  if (type === "text" && body.media_id != null) errors.add("media_id", "not_allowed");
  const duration = body.duration_ms ?? null;
  if (type === "voice" && !isIntegerIn(duration, 1, MAX_VOICE_MS)) {
    errors.add("duration_ms", `integer_1_to_${MAX_VOICE_MS}`);
  }
  if (type !== "voice" && duration !== null) errors.add("duration_ms", "not_allowed");
  if (typeof body.anonymous !== "boolean") errors.add("anonymous", "boolean");
  if (errors.any) return errors;
  return {
    type: type as BottleType,
    text: words,
    mediaId,
    durationMs: type === "voice" ? (duration as number) : null,
    anonymous: body.anonymous === true,
  };
}
