import { encodeJson } from "../../core/network/json";
import { parseHexColor } from "../../core/theme/hex-color";
import { lenientText } from "../common/json-fields";
import { isJsonObject, type JsonObject } from "../common/json-object";

export interface AppearanceInit {
  nickColor?: string | null;
  avatarFrame?: string | null;
  profileBg?: string | null;
  chatBubble?: string | null;
  badge?: string | null;
  badgeInfo?: JsonObject | null;
}

/** The badge values that records carry beside their "appearance" object. */
export interface AppearanceBadgeOptions {
  /** The record's "badge"; kept when it is text. */
  badge?: unknown;
  /** The record's "badge_info"; kept when it is an object. */
  badgeInfo?: unknown;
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
  /** The user's badge key, when the record names one. */
  readonly badge: string | null;
  /** What the server tells about that badge, as it sent it. */
  readonly badgeInfo: JsonObject | null;

  constructor(init: AppearanceInit = {}) {
    this.nickColor = init.nickColor ?? null;
    this.avatarFrame = init.avatarFrame ?? null;
    this.profileBg = init.profileBg ?? null;
    this.chatBubble = init.chatBubble ?? null;
    this.badge = init.badge ?? null;
    this.badgeInfo = init.badgeInfo ?? null;
    Object.freeze(this);
  }

  /**
   * Any JSON value: an object gives its text members, anything else no
   * decorations. The badge values are read whether or not there is an
   * appearance object.
   */
  static fromJson(value: unknown, badges: AppearanceBadgeOptions = {}): Appearance {
    const badge = typeof badges.badge === "string" ? badges.badge : null;
    const badgeInfo = isJsonObject(badges.badgeInfo) ? badges.badgeInfo : null;
    if (!isJsonObject(value) && badge === null && badgeInfo === null) return Appearance.empty;
    const decorations: JsonObject = isJsonObject(value) ? value : {};
    return new Appearance({
      nickColor: lenientText(decorations, "nick_color"),
      avatarFrame: lenientText(decorations, "avatar_frame"),
      profileBg: lenientText(decorations, "profile_bg"),
      chatBubble: lenientText(decorations, "chat_bubble"),
      badge,
      badgeInfo,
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
      this.chatBubble === other.chatBubble &&
      this.badge === other.badge &&
      sameJson(this.badgeInfo, other.badgeInfo)
    );
  }
}

function sameJson(a: JsonObject | null, b: JsonObject | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || encodeJson(a) === encodeJson(b);
}
