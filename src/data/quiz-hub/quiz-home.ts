import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textOf } from "../quick-tests/quick-json";
import { QuickResult } from "../quick-tests/quick-result";
import { QuickTestMeta } from "../quick-tests/quick-test-meta";

/** The slot names of the server's placements that the hub shows. */
export const HOME_HERO = "home_hero";
export const HOME_HOT = "home_hot";
export const WEEKLY_NEW = "weekly_new";
export const EDITOR_PICK = "editor_pick";

/** How many tests the hero takes from `hot` or `latest` when the server places none there. */
const HERO_FALLBACK_COUNT = 3;

/** An entry of a home list: a test, on its own or under "item", "quiz" or "test", maybe with the user's result. */
function one(entry: JsonObject): QuickTestMeta {
  const test = ownMember(entry, "item") ?? ownMember(entry, "quiz") ?? ownMember(entry, "test") ?? entry;
  const item = QuickTestMeta.fromJson(objectOrEmpty(test));
  const result = ownMember(entry, "result");
  if (isJsonObject(result) && ownMember(result, "key") !== undefined) {
    return item.withResult(QuickResult.fromJson(result));
  }
  return item;
}

function metas(value: unknown): QuickTestMeta[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(one) : [];
}

/**
 * The slots by name. Slot names come from the server, so they live in a Map: a plain object
 * would answer "constructor" with a member of its own.
 */
function placementsOf(value: unknown): Map<string, readonly QuickTestMeta[]> {
  const placements = new Map<string, readonly QuickTestMeta[]>();
  if (Array.isArray(value)) {
    // A later entry of the same slot replaces an earlier one.
    for (const entry of value.filter(isJsonObject)) {
      placements.set(textOf(entry, "slot"), metas(ownMember(entry, "items")));
    }
  } else if (isJsonObject(value)) {
    for (const [slot, items] of Object.entries(value)) placements.set(slot, metas(items));
  }
  return placements;
}

/** The hub's home page: the server's named placements and three plain lists. */
export class QuizHome {
  constructor(
    readonly placements: ReadonlyMap<string, readonly QuickTestMeta[]> = new Map(),
    /** Tests the user has taken or may continue. */
    readonly mine: readonly QuickTestMeta[] = [],
    readonly hot: readonly QuickTestMeta[] = [],
    readonly latest: readonly QuickTestMeta[] = [],
  ) {}

  slot(name: string): readonly QuickTestMeta[] {
    return this.placements.get(name) ?? [];
  }

  /** The server placed no hero: the hero is made of the first hot or latest tests. */
  get _heroFallback(): boolean {
    return this.slot(HOME_HERO).length === 0;
  }

  get hero(): readonly QuickTestMeta[] {
    if (!this._heroFallback) return this.slot(HOME_HERO);
    const from = this.hot.length > 0 ? this.hot : this.latest;
    return from.slice(0, HERO_FALLBACK_COUNT);
  }

  /** Without the hot tests the hero already shows. */
  get hotStrip(): readonly QuickTestMeta[] {
    const placed = this.slot(HOME_HOT);
    if (placed.length > 0) return placed;
    return this._heroFallback && this.hot.length > 0 ? this.hot.slice(HERO_FALLBACK_COUNT) : this.hot;
  }

  /** Without the latest tests the hero already shows, when it took them from `latest`. */
  get newStrip(): readonly QuickTestMeta[] {
    const placed = this.slot(WEEKLY_NEW);
    if (placed.length > 0) return placed;
    return this._heroFallback && this.hot.length === 0 ? this.latest.slice(HERO_FALLBACK_COUNT) : this.latest;
  }

  static fromJson(json: JsonObject): QuizHome {
    return new QuizHome(
      placementsOf(ownMember(json, "placements")),
      metas(ownMember(json, "mine") ?? ownMember(json, "continue")),
      metas(ownMember(json, "hot")),
      metas(ownMember(json, "latest")),
    );
  }
}
