import { parseHexColor } from "../../core/theme/color";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";

export interface AppearanceInit {
  nickColor?: string | null;
  avatarFrame?: string | null;
  profileBg?: string | null;
  chatBubble?: string | null;
}

/**
 * A user's chosen decorations. The values are keys the renderers interpret; a
 * key a renderer does not know draws nothing special.
 */
export class Appearance {
  static readonly empty = new Appearance();

  readonly nickColor: string | null;
  readonly avatarFrame: string | null;
  readonly profileBg: string | null;
  readonly chatBubble: string | null;

  constructor(init: AppearanceInit = {}) {
    this.nickColor = init.nickColor ?? null;
    this.avatarFrame = init.avatarFrame ?? null;
    this.profileBg = init.profileBg ?? null;
    this.chatBubble = init.chatBubble ?? null;
    Object.freeze(this);
  }

  /** Any JSON value: an object gives its text members, anything else the empty appearance. */
  static fromJson(value: unknown): Appearance {
    if (!isJsonObject(value)) return Appearance.empty;
    return new Appearance({
      nickColor: textOf(value, "nick_color"),
      avatarFrame: textOf(value, "avatar_frame"),
      profileBg: textOf(value, "profile_bg"),
      chatBubble: textOf(value, "chat_bubble"),
    });
  }

  /** The nickname colour as an opaque 0xAARRGGBB, when it is "#" and six hex digits. */
  get nickColorValue(): number | null {
    return parseHexColor(this.nickColor);
  }

  equals(other: Appearance | null | undefined): boolean {
    return (
      other != null &&
      this.nickColor === other.nickColor &&
      this.avatarFrame === other.avatarFrame &&
      this.profileBg === other.profileBg &&
      this.chatBubble === other.chatBubble
    );
  }
}

function textOf(json: JsonObject, key: string): string | null {
  const value = ownMember(json, key);
  return typeof value === "string" ? value : null;
}
