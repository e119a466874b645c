import { lenientFlag, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { _s, coloursOf, listOf, textOf } from "./quick-json";
import { QuickResult } from "./quick-result";

/** A tag of a test, as the quick tests and the quiz hub show it. */
export class QuizTag {
  constructor(
    readonly slug: string,
    /** The display name. */
    readonly name: string,
  ) {}

  equals(other: QuizTag): boolean {
    return this.slug === other.slug && this.name === other.name;
  }

  /** An object with a slug, or a plain text that is both slug and name; anything else is no tag. */
  static fromJson(value: unknown): QuizTag | null {
    if (isJsonObject(value)) {
      const slug = _s(ownMember(value, "slug"));
      if (slug === null) return null;
      const name = ownMember(value, "name");
      return new QuizTag(slug, name === undefined ? slug : textFormOf(name));
    }
    const text = _s(value);
    return text === null ? null : new QuizTag(text, text);
  }
}

export interface QuickTestMetaInit {
  slug?: string;
  name?: string;
  scoring?: string;
  description?: string;
  emoji?: string;
  coverUrl?: string | null;
  tag?: string | null;
  kind?: string;
  category?: string | null;
  tags?: readonly QuizTag[];
  isNew?: boolean;
  isHot?: boolean;
  completed?: boolean;
  source?: string;
  path?: string | null;
  gradient?: readonly number[];
  minutes?: number;
  questionCount?: number;
  participants?: number;
  myResult?: QuickResult | null;
}

/** One quick test as lists, cards, hub strips, challenges and replies show it. */
export class QuickTestMeta {
  readonly slug: string;
  readonly name: string;
  /** "max" unless the server says otherwise; "match" is a tacit challenge test. */
  readonly scoring: string;
  readonly description: string;
  readonly emoji: string;
  readonly coverUrl: string | null;
  readonly tag: string | null;
  readonly kind: string;
  readonly category: string | null;
  readonly tags: readonly QuizTag[];
  readonly isNew: boolean;
  readonly isHot: boolean;
  readonly completed: boolean;
  /** "legacy_a" marks a classic test listed among the quick ones. */
  readonly source: string;
  readonly path: string | null;
  /** Opaque ARGB colours. */
  readonly gradient: readonly number[];
  readonly minutes: number;
  readonly questionCount: number;
  readonly participants: number;
  readonly myResult: QuickResult | null;

  constructor(init: QuickTestMetaInit = {}) {
    this.slug = init.slug ?? "";
    this.name = init.name ?? "";
    this.scoring = init.scoring ?? "max";
    this.description = init.description ?? "";
    this.emoji = init.emoji ?? "";
    this.coverUrl = init.coverUrl ?? null;
    this.tag = init.tag ?? null;
    this.kind = init.kind ?? "";
    this.category = init.category ?? null;
    this.tags = init.tags ?? [];
    this.isNew = init.isNew ?? false;
    this.isHot = init.isHot ?? false;
    this.completed = init.completed ?? false;
    this.source = init.source ?? "";
    this.path = init.path ?? null;
    this.gradient = init.gradient ?? [];
    this.minutes = init.minutes ?? 2;
    this.questionCount = init.questionCount ?? 0;
    this.participants = init.participants ?? 0;
    this.myResult = init.myResult ?? null;
  }

  /** Played as a tacit challenge: friends later guess the owner's answers. */
  get isChallenge(): boolean {
    return this.scoring === "match";
  }

  /** A classic test listed among the quick ones, opened by its own routes. */
  get isLegacyA(): boolean {
    return this.source === "legacy_a" || (this.path?.startsWith("/tests/") ?? false);
  }

  /** This test as finished with `result`; a result it already holds is kept. */
  withResult(result: QuickResult): QuickTestMeta {
    return new QuickTestMeta({ ...this, completed: true, myResult: this.myResult ?? result });
  }

  static fromJson(json: JsonObject): QuickTestMeta {
    const myResult = ownMember(json, "my_result");
    const category = ownMember(json, "category");
    const tags: QuizTag[] = [];
    for (const element of listOf(json, "tags")) {
      const tag = QuizTag.fromJson(element);
      if (tag !== null) tags.push(tag);
    }
    return new QuickTestMeta({
      slug: textOf(json, "slug"),
      name: textOf(json, "name"),
      scoring: textOf(json, "scoring", "max"),
      description: textOf(json, "description"),
      emoji: textOf(json, "emoji"),
      coverUrl: _s(ownMember(json, "cover_url")),
      tag: _s(ownMember(json, "tag")),
      kind: textOf(json, "kind"),
      category: _s(isJsonObject(category) ? ownMember(category, "slug") : category),
      tags,
      isNew: lenientFlag(json, "is_new"),
      isHot: lenientFlag(json, "is_hot"),
      completed: lenientFlag(json, "completed") || isJsonObject(myResult),
      source: textOf(json, "source"),
      path: _s(ownMember(json, "path")),
      gradient: coloursOf(json, "gradient"),
      minutes: strictWhole(json, "minutes") ?? 2,
      questionCount: strictWhole(json, "question_count") ?? 0,
      participants: strictWhole(json, "participants") ?? 0,
      myResult: isJsonObject(myResult) ? QuickResult.fromJson(myResult) : null,
    });
  }
}
