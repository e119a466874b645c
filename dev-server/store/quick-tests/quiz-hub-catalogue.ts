// How the stand-in's quiz hub arranges the quick tests: its category tree, the home's placements
// and the circles that have related quizzes.
import { FUN_CATEGORIES } from "./fun-test-catalogue";
import type { Lang, TestDef, Texts } from "./quick-test-catalogue";

export interface CategoryDef {
  readonly id: number;
  readonly slug: string;
  readonly name: Texts;
  readonly kind: string;
  readonly icon: string;
  readonly parentId: number | null;
}

const t = (zh: string, en: string): Texts => ({ zh, en });

/** The roots, then the fun root's two children, as one flat list with parent ids. */
export const QUIZ_CATEGORIES: readonly CategoryDef[] = [
  {
    id: 1,
    slug: "personality",
    name: t("人格", "Personality"),
    kind: "personality",
    icon: "🧬",
    parentId: null,
  },
  { id: 2, slug: "fun", name: t("趣味", "Fun"), kind: "fun", icon: "🎈", parentId: null },
  { id: 3, slug: "circle", name: t("圈子", "Community"), kind: "circle", icon: "🫂", parentId: null },
  { id: 21, ...FUN_CATEGORIES.food, kind: "fun", icon: "🍰", parentId: 2 },
  { id: 22, ...FUN_CATEGORIES.animals, kind: "fun", icon: "🐾", parentId: 2 },
];

/** The tests of a category: a root counts its kind's, a child those filed under its slug. */
export function testsOf(category: CategoryDef, tests: readonly TestDef[]): readonly TestDef[] {
  return category.parentId === null
    ? tests.filter((test) => test.kind === category.kind)
    : tests.filter((test) => test.category?.slug === category.slug);
}

export const HERO_SLUGS = ["love-language", "city-animal", "tacit-weekend"] as const;
export const EDITOR_PICK_SLUGS = ["coffee-personality", "fun-planet", "fun-tea"] as const;

/** GeoNames id of Shanghai, the one city with related quizzes. */
export const SHANGHAI_CITY_ID = "1796236";
export const SHANGHAI_QUIZ_SLUGS = ["city-animal", "shanghai-walk"] as const;

/** The text a search matches in: the name, the description and the tags' names. */
export function searchTextOf(test: TestDef, lang: Lang): string {
  return [test.name[lang], test.description[lang], ...test.tags.map((tag) => tag.name[lang])]
    .join("\n")
    .toLowerCase();
}
