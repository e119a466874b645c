import { ApiException } from "../../core/network/api-exception";
import { QuickTestMeta } from "../quick-tests/quick-test-meta";
import type { QuickTestRepository } from "../quick-tests/quick-test-repository";
import { QuizCategory } from "./quiz-category";
import type { QuizCircleType } from "./quiz-circle-type";
import { HOME_HERO, HOME_HOT, QuizHome, WEEKLY_NEW } from "./quiz-home";
import type { QuizHubRepository } from "./quiz-hub-repository";
import { QuizPage, type QuizQuery } from "./quiz-query";
import type { QuizShare } from "./quiz-share";

/** The kinds of test, in the order the legacy categories list them. */
const KINDS = ["personality", "fun", "circle"] as const;

/** The quick tests that count as personality tests when the server gives no kind. */
const PERSONALITY_SLUGS: ReadonlySet<string> = new Set([
  "type16",
  "attachment",
  "ideal-type",
  "love-language",
]);

/** The tag a server of the quick tests alone marks hot tests with. */
const HOT_TAG = "热门";

/** A quick test as the hub reads it: with a kind, hot when tagged so, completed exactly when it has a result. */
export function _tagged(item: QuickTestMeta): QuickTestMeta {
  return new QuickTestMeta({
    ...item,
    kind: item.kind !== "" ? item.kind : PERSONALITY_SLUGS.has(item.slug) ? "personality" : "fun",
    isHot: item.isHot || item.tag === HOT_TAG,
    completed: item.myResult !== null,
    source: "",
    path: null,
  });
}

function compareBy(sort: string): ((a: QuickTestMeta, b: QuickTestMeta) => number) | null {
  if (sort === "hot") return (a, b) => b.participants - a.participants;
  if (sort === "new") return (a, b) => Number(b.isNew) - Number(a.isNew);
  return null;
}

/** The items a query selects, in its order: what the hub endpoints would answer, worked out here. */
export function filterQuizzes(items: readonly QuickTestMeta[], query: QuizQuery): QuickTestMeta[] {
  const needle = (query.q ?? "").trim().toLowerCase();
  const kept = items.filter(
    (item) =>
      (query.kind === null || item.kind === query.kind) &&
      (query.category === null || item.category === query.category) &&
      (query.tag === null || item.tags.some((tag) => tag.slug === query.tag)) &&
      (needle === "" ||
        item.name.toLowerCase().includes(needle) ||
        item.description.toLowerCase().includes(needle) ||
        item.tags.some((tag) => tag.name.toLowerCase().includes(needle))),
  );
  const compare = compareBy(query.sort);
  // Array sort is stable: equal items keep the server's order.
  return compare === null ? kept : kept.sort(compare);
}

/** The hub's answers built from the plain quick tests list, for a server without the hub endpoints. */
export class LegacyQuizHubRepository implements QuizHubRepository {
  constructor(private readonly quickTests: QuickTestRepository) {}

  /** Asked afresh for every operation: nothing is kept between calls. */
  private async _all(): Promise<QuickTestMeta[]> {
    return (await this.quickTests.list()).map(_tagged);
  }

  async home(): Promise<QuizHome> {
    const all = await this._all();
    const placements = new Map<string, readonly QuickTestMeta[]>([
      [HOME_HERO, all.slice(0, 3)],
      [HOME_HOT, all.filter((item) => item.isHot)],
      [WEEKLY_NEW, all.filter((item) => item.isNew)],
    ]);
    return new QuizHome(
      placements,
      all.filter((item) => item.completed),
    );
  }

  async categories(): Promise<QuizCategory[]> {
    const all = await this._all();
    return KINDS.map(
      (kind) =>
        new QuizCategory({
          slug: kind,
          name: kind,
          kind,
          testCount: all.filter((item) => item.kind === kind).length,
        }),
    );
  }

  async list(query: QuizQuery): Promise<QuizPage> {
    return new QuizPage(filterQuizzes(await this._all(), query), null, false);
  }

  async circleQuizzes(_type: QuizCircleType, _id: string): Promise<QuickTestMeta[]> {
    return [];
  }

  async createShare(_attemptId: string): Promise<QuizShare> {
    throw new ApiException("not_found", 404);
  }

  async reportShare(_token: string, _channel: string): Promise<void> {}
}
