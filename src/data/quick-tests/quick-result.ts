/*
 * Turns the JSON of one test result into a read-only value. QuickResult.fromJson reads the plain
 * fields itself and hands the nested objects to QuickRef and QuizPosterStyle, whose own fromJson
 * answer null when nothing usable is there. The QuickResult constructor then replaces whatever is
 * absent, so readers meet an empty text, an empty list or null instead of undefined. QuickTestMeta
 * builds its stored result the same way.
 */
import { strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textForm, textFormOf } from "../common/json-values";
import { _s, coloursOf, listOf, parseHex, textOf } from "./quick-json";

/** Another result type a result names (its best match, its rival). */
export class QuickRef {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly emoji: string,
  ) {}

  /** Only an object with a "key" names a result type. */
  static fromJson(value: unknown): QuickRef | null {
    if (!isJsonObject(value)) return null;
    const key = textForm(ownMember(value, "key"));
    // The key alone decides: a reference without a title or emoji is still kept.
    if (key === null) return null;
    return new QuickRef(key, textOf(value, "title"), textOf(value, "emoji"));
  }
}

/** The colours of a result's share poster. */
export class QuizPosterStyle {
  constructor(
    readonly palette: readonly number[],
    readonly textColor: number | null,
    readonly theme: string | null,
  ) {}

  /**
   * A gradient needs two colours to run between. One colour gives false, and so does the empty
   * palette of a poster kept for its theme or text colour alone.
   */
  get hasGradient(): boolean {
    return this.palette.length >= 2;
  }

  /** None when the poster says nothing: no colour, no text colour and no theme, its own or `fallbackTheme`. */
  static fromJson(value: unknown, fallbackTheme: unknown): QuizPosterStyle | null {
    // There is no early return for a missing poster, because `fallbackTheme` may still be enough
    // to make one.
    const json = objectOrEmpty(value);
    const palette = coloursOf(json, "palette");
    const text = ownMember(json, "text_color");
    const textColor = typeof text === "string" ? parseHex(text) : null;
    // The poster's own theme wins; the fallback counts when `_s` gives null for it.
    const theme = _s(ownMember(json, "theme")) ?? _s(fallbackTheme);
    // Comparing with null, not by truthiness, lets a text colour whose number is 0 count as
    // present.
    if (palette.length === 0 && textColor === null && theme === null) return null;
    return new QuizPosterStyle(palette, textColor, theme);
  }
}

export interface QuickResultInit {
  key?: string;
  title?: string;
  emoji?: string;
  summary?: string;
  traits?: readonly string[];
  pct?: number | null;
  shareOfUsers?: number | null;
  imageUrl?: string | null;
  bestMatch?: QuickRef | null;
  rival?: QuickRef | null;
  rarity?: string | null;
  rarityLabel?: string | null;
  poster?: QuizPosterStyle | null;
}

/** A result type of a test: what an attempt gave, a stored own result, or a guess's outcome. */
export class QuickResult {
  readonly key: string;
  readonly title: string;
  readonly emoji: string;
  readonly summary: string;
  readonly traits: readonly string[];
  readonly pct: number | null;
  readonly shareOfUsers: number | null;
  readonly imageUrl: string | null;
  readonly bestMatch: QuickRef | null;
  readonly rival: QuickRef | null;
  readonly rarity: string | null;
  readonly rarityLabel: string | null;
  readonly poster: QuizPosterStyle | null;

  /**
   * `??` replaces null and undefined but keeps 0 and "", so a `pct` of 0 stays 0 while a missing
   * one becomes null.
   */
  constructor(init: QuickResultInit = {}) {
    this.key = init.key ?? "";
    this.title = init.title ?? "";
    this.emoji = init.emoji ?? "";
    this.summary = init.summary ?? "";
    this.traits = init.traits ?? [];
    this.pct = init.pct ?? null;
    this.shareOfUsers = init.shareOfUsers ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.bestMatch = init.bestMatch ?? null;
    this.rival = init.rival ?? null;
    this.rarity = init.rarity ?? null;
    this.rarityLabel = init.rarityLabel ?? null;
    this.poster = init.poster ?? null;
  }

  /**
   * Null traits are dropped before the rest become text, so ["calm", null, "bold"] gives two
   * traits. The fallback theme for the poster is read from the result itself, beside "poster" and
   * not inside it.
   */
  static fromJson(json: JsonObject): QuickResult {
    return new QuickResult({
      key: textOf(json, "key"),
      title: textOf(json, "title"),
      emoji: textOf(json, "emoji"),
      summary: textOf(json, "summary"),
      traits: listOf(json, "traits")
        .filter((trait) => trait !== null)
        .map(textFormOf),
      pct: strictWhole(json, "pct"),
      shareOfUsers: strictWhole(json, "share_of_users"),
      imageUrl: _s(ownMember(json, "image_url")),
      bestMatch: QuickRef.fromJson(ownMember(json, "best_match")),
      rival: QuickRef.fromJson(ownMember(json, "rival")),
      rarity: _s(ownMember(json, "rarity")),
      rarityLabel: _s(ownMember(json, "rarity_label")),
      poster: QuizPosterStyle.fromJson(ownMember(json, "poster"), ownMember(json, "poster_theme")),
    });
  }
}
