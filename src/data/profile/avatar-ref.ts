import { isJsonObject, ownMember } from "../common/json-object";

/** An avatar inside another user's record. */
export class AvatarRef {
  static readonly empty = new AvatarRef(null, null);

  constructor(
    readonly url: string | null,
    /** A number when it is a safe integer; a larger id stays in its decimal text. */
    readonly mediaId: number | string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AvatarRef {
    if (!isJsonObject(value)) return AvatarRef.empty;
    const url = ownMember(value, "thumb_url") ?? ownMember(value, "url");
    const mediaId = ownMember(value, "media_id") ?? ownMember(value, "id");
    return new AvatarRef(typeof url === "string" ? url : null, mediaIdFrom(mediaId));
  }
}

function mediaIdFrom(value: unknown): number | string | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== "string") return null;
  const match = /^([+-]?)(\d+)$/.exec(value.trim());
  if (!match) return null;
  const text = `${match[1] === "-" ? "-" : ""}${match[2]}`;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : text;
}
