import type { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { QuizTag } from "../../../data/quick-tests/quick-test-meta";
import type { QuizCategory } from "../../../data/quiz-hub/quiz-category";
import { type AppLocalizations, tr } from "../../../l10n";

/** The kinds of test with a tab of their own, in tab order. */
export const QUIZ_KINDS = ["personality", "fun", "circle"] as const;

export const SORTS = ["recommended", "hot", "new"] as const;

/** How many tags the hub offers as chips. */
export const TAG_CHIP_COUNT = 8;

/** The tab a route's kind selects: one of the kinds, or none for "For you". */
export function kindOf(value: string | null | undefined): string | null {
  return (QUIZ_KINDS as readonly string[]).includes(value ?? "") ? (value as string) : null;
}

export function _sortLabel(l10n: AppLocalizations, sort: string): string {
  if (sort === "hot") return tr(l10n, "最热", "Hot");
  if (sort === "new") return tr(l10n, "最新", "New");
  return tr(l10n, "推荐", "Top");
}

export function kindLabel(l10n: AppLocalizations, kind: string): string {
  if (kind === "personality") return tr(l10n, "人格", "Personality");
  if (kind === "fun") return tr(l10n, "趣味", "Fun");
  return tr(l10n, "圈子", "Community");
}

/** The first tags of the tests, one per slug (the first name given wins), at most `limit`. */
export function firstTags(items: readonly QuickTestMeta[], limit = TAG_CHIP_COUNT): QuizTag[] {
  const bySlug = new Map<string, QuizTag>();
  for (const item of items) {
    for (const tag of item.tags) {
      if (bySlug.size >= limit) return [...bySlug.values()];
      if (!bySlug.has(tag.slug)) bySlug.set(tag.slug, tag);
    }
  }
  return [...bySlug.values()];
}

export const sameSlugs = (a: readonly QuizTag[], b: readonly QuizTag[]): boolean =>
  a.map((tag) => tag.slug).join("|") === b.map((tag) => tag.slug).join("|");

/**
 * The tag chips: the known tags, after the selected tag when it is not among them, named as it
 * was when tapped (or by its slug).
 */
export function tagChips(
  known: readonly QuizTag[],
  selected: string | null,
  names: ReadonlyMap<string, string>,
): QuizTag[] {
  if (selected === null || known.some((tag) => tag.slug === selected)) return [...known];
  return [new QuizTag(selected, names.get(selected) ?? selected), ...known];
}

/** The subcategories of the categories that belong to a kind, by their slug or their kind. */
export function categoryChips(categories: readonly QuizCategory[], kind: string): QuizCategory[] {
  return categories
    .filter((category) => category.slug === kind || category.kind === kind)
    .flatMap((category) => category.children);
}

/** The list's identity: any change of these makes a new list from the first page. */
export function listKey(parts: readonly (string | number | null)[]): string {
  return `qz-list-${parts.map((part) => (part === null ? "null" : String(part))).join("-")}`;
}
