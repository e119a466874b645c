/*
 * Turns the server's reply about a shared quiz result into read-only objects: a share with its
 * token and link, holding the card a poster is drawn from. Parsing runs from the outside in: the
 * share reads its own members, hands the nested "card" object to the card's parser, and that one
 * passes an init object on to a constructor which fills the gaps. The invite code is not stored;
 * it is worked out from the link whenever it is asked for.
 */
import { strictWhole } from "../common/json-fields";
import { type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { _s, coloursOf, listOf, textOf } from "../quick-tests/quick-json";
import { QuizPosterStyle } from "../quick-tests/quick-result";

/**
 * Each field may be left out, so `new QuizCard()` is a valid blank card, which QuizShare uses as
 * its default.
 */
export interface QuizCardInit {
  quizName?: string;
  emoji?: string;
  resultKey?: string;
  title?: string;
  slogan?: string;
  disclaimer?: string;
  gradient?: readonly number[];
  keywords?: readonly string[];
  pct?: number | null;
  shareOfUsers?: number | null;
  rarity?: string | null;
  qrUrl?: string | null;
  rarityLabel?: string | null;
  poster?: QuizPosterStyle | null;
}

/** The result card the server prepares for a share, which the poster draws. */
export class QuizCard {
  readonly quizName: string;
  readonly emoji: string;
  readonly resultKey: string;
  readonly title: string;
  readonly slogan: string;
  readonly disclaimer: string;
  /** Opaque ARGB colours. */
  readonly gradient: readonly number[];
  readonly keywords: readonly string[];
  /**
   * Null means no figure was given, which is kept apart from a real 0.
   */
  readonly pct: number | null;
  readonly shareOfUsers: number | null;
  readonly rarity: string | null;
  readonly qrUrl: string | null;
  readonly rarityLabel: string | null;
  readonly poster: QuizPosterStyle | null;

  /**
   * `??` replaces null and undefined alone, so a pct of 0 or an empty list passed in stays as
   * given.
   */
  constructor(init: QuizCardInit = {}) {
    this.quizName = init.quizName ?? "";
    this.emoji = init.emoji ?? "";
    this.resultKey = init.resultKey ?? "";
    this.title = init.title ?? "";
    this.slogan = init.slogan ?? "";
    this.disclaimer = init.disclaimer ?? "";
    this.gradient = init.gradient ?? [];
    this.keywords = init.keywords ?? [];
    this.pct = init.pct ?? null;
    this.shareOfUsers = init.shareOfUsers ?? null;
    this.rarity = init.rarity ?? null;
    this.qrUrl = init.qrUrl ?? null;
    this.rarityLabel = init.rarityLabel ?? null;
    this.poster = init.poster ?? null;
  }

  /**
   * Null keywords are dropped before the rest become text: ["a", null, "b"] leaves two. The poster
   * style is built from two members of the card, "poster" and "poster_theme".
   */
  static fromJson(json: JsonObject): QuizCard {
    return new QuizCard({
      quizName: textOf(json, "quiz_name"),
      emoji: textOf(json, "emoji"),
      resultKey: textOf(json, "result_key"),
      title: textOf(json, "title"),
      slogan: textOf(json, "slogan"),
      disclaimer: textOf(json, "disclaimer"),
      gradient: coloursOf(json, "gradient"),
      keywords: listOf(json, "keywords")
        .filter((keyword) => keyword !== null)
        .map(textFormOf),
      pct: strictWhole(json, "pct"),
      shareOfUsers: strictWhole(json, "share_of_users"),
      rarity: _s(ownMember(json, "rarity")),
      qrUrl: _s(ownMember(json, "qr_url")),
      rarityLabel: _s(ownMember(json, "rarity_label")),
      poster: QuizPosterStyle.fromJson(ownMember(json, "poster"), ownMember(json, "poster_theme")),
    });
  }
}

// Resolves a link given without its host; only the query is read.
const ANY_ORIGIN = "https://link.invalid";

/** The share record of a finished attempt: its token, its public link and its card. */
export class QuizShare {
  constructor(
    /** Names the share in later events. */
    readonly token: string = "",
    readonly url: string = "",
    readonly card: QuizCard = new QuizCard(),
  ) {}

  /** The "inv" parameter of the link; empty when the link has none or does not parse. */
  get inviteCode(): string {
    // An empty link would resolve to the placeholder origin itself and give "" as well, so this
    // just spares the parse.
    if (this.url === "") return "";
    try {
      // The base matters for relative links alone: "/q/7?inv=AB12" gives "AB12", and an absolute
      // link keeps its own host. Of a repeated "inv" the first one counts.
      return new URL(this.url, ANY_ORIGIN).searchParams.get("inv") ?? "";
    } catch {
      return "";
    }
  }

  /**
   * The arguments are positional, and token and url are both strings, so swapping them would still
   * compile.
   */
  static fromJson(json: JsonObject): QuizShare {
    return new QuizShare(
      textOf(json, "token"),
      textOf(json, "url"),
      QuizCard.fromJson(objectOrEmpty(ownMember(json, "card"))),
    );
  }
}
