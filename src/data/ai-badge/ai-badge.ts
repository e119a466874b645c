/*
 * Turns a server record's badge object into an immutable value with defaults filled in. `fromJson`
 * trims the texts, decides whether there is anything to show, and passes each remaining field
 * through a small reader that maps known server names and falls back on the rest. The constructor
 * repeats the same defaults for badges built directly in code.
 */
import { parseHexColor } from "../../core/theme/hex-color";
import { lenientText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";

/**
 * Each constant object shares its name with a type derived from it, so adding a member widens the
 * type too. A new member can only come from the server once its reader at the end, here
 * `displayFrom`, knows the server's name for it.
 */
export const AiBadgeDisplay = { icon: "icon", iconText: "iconText", text: "text" } as const;
export type AiBadgeDisplay = (typeof AiBadgeDisplay)[keyof typeof AiBadgeDisplay];

export const AiBadgeStyle = { filled: "filled", outline: "outline", soft: "soft" } as const;
export type AiBadgeStyle = (typeof AiBadgeStyle)[keyof typeof AiBadgeStyle];

/** Badge sizes, each with its height in CSS pixels. */
export const AiBadgeSize = Object.freeze({
  sm: Object.freeze({ name: "sm", height: 14 }),
  md: Object.freeze({ name: "md", height: 18 }),
  lg: Object.freeze({ name: "lg", height: 22 }),
} as const);
/**
 * The type stands for the three frozen objects themselves, not their names, which is why `equals`
 * can compare sizes with `===`.
 */
export type AiBadgeSize = (typeof AiBadgeSize)[keyof typeof AiBadgeSize];

/** Where the server would like the badge; the view that draws it decides. */
export const AiBadgePosition = {
  avatarBottomRight: "avatarBottomRight",
  avatarTopLeft: "avatarTopLeft",
  afterNickname: "afterNickname",
} as const;
export type AiBadgePosition = (typeof AiBadgePosition)[keyof typeof AiBadgePosition];

/**
 * The leading ff is full alpha, the same form `parseHexColor` returns, so a default and a parsed
 * colour are interchangeable.
 */
export const DEFAULT_AI_BADGE_COLOR = 0xff6f42c1;
export const DEFAULT_AI_BADGE_TEXT_COLOR = 0xffffffff;

/**
 * Every field may be left out. Given values are taken as they are: trimming and the check for an
 * empty badge happen only in `fromJson`.
 */
export interface AiBadgeInit {
  text?: string;
  textEn?: string;
  display?: AiBadgeDisplay;
  iconUrl?: string;
  style?: AiBadgeStyle;
  color?: number;
  textColor?: number;
  size?: AiBadgeSize;
  position?: AiBadgePosition;
}

/** The server-defined badge of an account run by an AI. */
export class AiBadge {
  readonly text: string;
  readonly textEn: string;
  readonly display: AiBadgeDisplay;
  readonly iconUrl: string;
  readonly style: AiBadgeStyle;
  /** 0xAARRGGBB, always opaque when read from JSON. */
  readonly color: number;
  readonly textColor: number;
  readonly size: AiBadgeSize;
  readonly position: AiBadgePosition;

  constructor(init: AiBadgeInit = {}) {
    this.text = init.text ?? "";
    this.textEn = init.textEn ?? "";
    this.display = init.display ?? AiBadgeDisplay.text;
    this.iconUrl = init.iconUrl ?? "";
    this.style = init.style ?? AiBadgeStyle.filled;
    this.color = init.color ?? DEFAULT_AI_BADGE_COLOR;
    this.textColor = init.textColor ?? DEFAULT_AI_BADGE_TEXT_COLOR;
    this.size = init.size ?? AiBadgeSize.sm;
    this.position = init.position ?? AiBadgePosition.afterNickname;
    // `readonly` binds only the type checker; freezing also stops writes at run time. A shallow
    // freeze is enough because the fields hold strings, numbers or already frozen sizes.
    Object.freeze(this);
  }

  /** The badge of a record's "ai_badge", or none when it is not an object or shows nothing. */
  static fromJson(value: unknown): AiBadge | null {
    if (!isJsonObject(value)) return null;
    const text = trimmedText(value, "text");
    const textEn = trimmedText(value, "text_en");
    const iconUrl = trimmedText(value, "icon_url");
    // The texts are trimmed by now, so "   " counts as empty. The display is not consulted: a
    // badge asking for "icon" with a text but no icon address is still returned, and the view has
    // to cope with that.
    if (text === "" && textEn === "" && iconUrl === "") return null;
    // A colour that is missing or malformed comes back as null and takes the default, while
    // "#a1b2c3" becomes 0xffa1b2c3.
    return new AiBadge({
      text,
      textEn,
      display: displayFrom(ownMember(value, "display")),
      iconUrl,
      style: styleFrom(ownMember(value, "style")),
      color: colorFrom(ownMember(value, "color")) ?? DEFAULT_AI_BADGE_COLOR,
      textColor: colorFrom(ownMember(value, "text_color")) ?? DEFAULT_AI_BADGE_TEXT_COLOR,
      size: sizeFrom(ownMember(value, "size")),
      position: positionFrom(ownMember(value, "position")),
    });
  }

  get hasIcon(): boolean {
    return this.iconUrl !== "";
  }

  /** The text for `languageCode` ("zh" is Chinese, anything else English), else the other one. */
  label(languageCode: string): string {
    // With "智能" and no English text, "en" picks the empty string first and so ends with "智能". The
    // result is empty only when both texts are, as in an icon-only badge.
    const [chosen, other] = languageCode === "zh" ? [this.text, this.textEn] : [this.textEn, this.text];
    return chosen !== "" ? chosen : other;
  }

  /**
   * Each parse makes a new object, so `===` would report a change even when the content is the
   * same. A field added to the class has to be added here as well, or changes to it go unnoticed.
   */
  equals(other: AiBadge | null | undefined): boolean {
    return (
      other != null &&
      this.text === other.text &&
      this.textEn === other.textEn &&
      this.display === other.display &&
      this.iconUrl === other.iconUrl &&
      this.style === other.style &&
      this.color === other.color &&
      this.textColor === other.textColor &&
      this.size === other.size &&
      this.position === other.position
    );
  }
}

function trimmedText(json: JsonObject, key: string): string {
  // A member that yields no text becomes "", which stands for "not set" throughout the class.
  return lenientText(json, key)?.trim() ?? "";
}

function colorFrom(value: unknown): number | null {
  // Numbers are refused even if they already hold a full ARGB value; the server form is text only.
  return typeof value === "string" ? parseHexColor(value) : null;
}

function displayFrom(value: unknown): AiBadgeDisplay {
  // Server names are compared exactly, and an unfamiliar one gives the default rather than an
  // error, so the rest of the badge survives. The readers below follow the same rule.
  if (value === "icon") return AiBadgeDisplay.icon;
  if (value === "icon_text") return AiBadgeDisplay.iconText;
  return AiBadgeDisplay.text;
}

function styleFrom(value: unknown): AiBadgeStyle {
  if (value === "outline") return AiBadgeStyle.outline;
  if (value === "soft") return AiBadgeStyle.soft;
  return AiBadgeStyle.filled;
}

function sizeFrom(value: unknown): AiBadgeSize {
  if (value === "md") return AiBadgeSize.md;
  if (value === "lg") return AiBadgeSize.lg;
  return AiBadgeSize.sm;
}

function positionFrom(value: unknown): AiBadgePosition {
  if (value === "avatar_bottom_right") return AiBadgePosition.avatarBottomRight;
  if (value === "avatar_top_left") return AiBadgePosition.avatarTopLeft;
  return AiBadgePosition.afterNickname;
}
