// The many short fun tests the quiz hub pages through, made from one pattern: two true-or-false
// questions, each leaning to one of two result types. Their tags and categories give the hub's
// chips something to filter by; "zodiac" (星座) appears only as a tag's name, so that a search
// finds those tests by their tag alone.
import type { OptionDef, QuestionDef, ResultDef, TestDef, Texts } from "./quick-test-catalogue";

/**
 * Kept local although the quick-test catalogue has the same helper. That module needs FUN_TESTS
 * while it loads, so importing its `t` as a value would close a cycle in which one side reads a
 * const before it is set. The type-only import above is erased and adds no such edge.
 */
const t = (zh: string, en: string): Texts => ({ zh, en });

/**
 * A closed set, so a misspelt tag in THEMES fails to compile, and a key added here must also get
 * an entry in TAGS.
 */
type TagKey = "food" | "pets" | "life" | "art" | "nature" | "night" | "zodiac" | "travel" | "music";

const TAGS: Readonly<Record<TagKey, { slug: string; name: Texts }>> = {
  food: { slug: "food", name: t("美食", "Food") },
  pets: { slug: "pets", name: t("萌宠", "Pets") },
  life: { slug: "life", name: t("生活", "Everyday") },
  art: { slug: "art", name: t("艺术", "Arts") },
  nature: { slug: "nature", name: t("自然", "Nature") },
  night: { slug: "night", name: t("夜生活", "Night life") },
  zodiac: { slug: "zodiac", name: t("星座", "Zodiac") },
  travel: { slug: "travel", name: t("旅行", "Travel") },
  music: { slug: "music", name: t("音乐", "Music") },
};

/** The fun root's two subcategories. */
export const FUN_CATEGORIES = {
  food: { slug: "food", name: t("美食", "Food") },
  animals: { slug: "animals", name: t("动物", "Animals") },
} as const;

/**
 * Dealt out by theme index modulo the length: with six pairs, dessert (0) and noodle dish (6)
 * share the first. Adding a pair recolours themes from index 6 on.
 */
const GRADIENTS: readonly (readonly [string, string])[] = [
  ["#F472B6", "#FB923C"],
  ["#60A5FA", "#A78BFA"],
  ["#34D399", "#22D3EE"],
  ["#F59E0B", "#EF4444"],
  ["#818CF8", "#EC4899"],
  ["#10B981", "#84CC16"],
];

/**
 * The part that differs between fun tests; questions, result types and wording around `thing` come
 * from the pattern.
 */
interface Theme {
  readonly slug: string;
  readonly emoji: string;
  /** What the test asks the user to be: 甜品 / a dessert. */
  readonly thing: Texts;
  /**
   * Order is kept: funTest maps the keys one by one to the tag objects the test carries.
   */
  readonly tags: readonly TagKey[];
  /**
   * Left out for a theme in neither subcategory; funTest turns that into a null category.
   */
  readonly category?: keyof typeof FUN_CATEGORIES;
}

const theme = (
  slug: string,
  emoji: string,
  zh: string,
  en: string,
  tags: readonly TagKey[],
  category?: keyof typeof FUN_CATEGORIES,
): Theme => ({ slug, emoji, thing: t(zh, en), tags, category });

/**
 * Position is data here. A theme's index sets its question ids, gradient, participants and the new
 * and hot marks, so inserting or moving a row changes all of these for the rows after it; append
 * instead. Keep the list below 100 rows: index 100 would give question ids 6001 and 6002, which
 * SHANGHAI_WALK uses, and FRESH_TEST takes the index just past the end.
 */
const THEMES: readonly Theme[] = [
  theme("dessert", "🍰", "甜品", "dessert", ["food", "life"], "food"),
  theme("flower", "🌸", "花", "flower", ["nature", "art"]),
  theme("cat-breed", "🐱", "猫", "cat", ["pets", "life"], "animals"),
  theme("dog-breed", "🐶", "狗狗", "dog", ["pets", "nature"], "animals"),
  theme("instrument", "🎻", "乐器", "instrument", ["music", "art"]),
  theme("colour", "🌈", "颜色", "colour", ["art", "life"]),
  theme("noodle", "🍜", "面条", "noodle dish", ["food", "travel"], "food"),
  theme("tea", "🍵", "茶", "tea", ["food", "life"], "food"),
  theme("moon-phase", "🌙", "月相", "moon phase", ["zodiac", "night"]),
  theme("mountain", "🏔️", "山", "mountain", ["nature", "travel"]),
  theme("wave", "🌊", "海浪", "wave", ["nature", "travel"]),
  theme("fruit", "🍓", "水果", "fruit", ["food", "nature"], "food"),
  theme("art-style", "🎨", "画风", "art style", ["art", "life"]),
  theme("book-genre", "📚", "书", "book genre", ["art", "life"]),
  theme("film-role", "🎬", "电影角色", "film role", ["art", "night"]),
  theme("cake", "🧁", "蛋糕", "cake", ["food", "life"], "food"),
  theme("pizza", "🍕", "披萨", "pizza", ["food", "night"], "food"),
  theme("plant", "🌵", "植物", "plant", ["nature", "life"]),
  theme("butterfly", "🦋", "蝴蝶", "butterfly", ["nature", "pets"], "animals"),
  theme("penguin", "🐧", "企鹅", "penguin", ["pets", "nature"], "animals"),
  theme("owl", "🦉", "猫头鹰", "owl", ["pets", "night"], "animals"),
  theme("panda", "🐼", "熊猫", "panda", ["pets", "travel"], "animals"),
  theme("dolphin", "🐬", "海豚", "dolphin", ["pets", "nature"], "animals"),
  theme("doughnut", "🍩", "甜甜圈", "doughnut", ["food", "life"], "food"),
  theme("bubble-tea", "🧋", "奶茶", "bubble tea", ["food", "night"], "food"),
  theme("sushi", "🍣", "寿司", "sushi", ["food", "travel"], "food"),
  theme("spice", "🌶️", "辣度", "spice level", ["food", "life"], "food"),
  theme("cheese", "🧀", "奶酪", "cheese", ["food", "travel"], "food"),
  theme("chocolate", "🍫", "巧克力", "chocolate", ["food", "life"], "food"),
  theme("game-role", "🎮", "游戏角色", "game character", ["night", "art"]),
  theme("commute", "🚲", "出行方式", "way to get around", ["travel", "life"]),
  theme("city-corner", "🏙️", "城市角落", "city corner", ["travel", "night"]),
  theme("night-out", "🌃", "夜晚", "night out", ["night", "music"]),
  theme("weather", "☔", "天气", "kind of weather", ["nature", "life"]),
  theme("season", "🍂", "季节", "season", ["nature", "zodiac"]),
  theme("scent", "🕯️", "香味", "scent", ["life", "art"]),
  theme("gem", "💎", "宝石", "gem", ["zodiac", "art"]),
  theme("toy", "🧸", "玩具", "toy", ["life", "pets"]),
  theme("party-role", "🎈", "派对角色", "party role", ["night", "music"]),
  theme("weekend-style", "🛋️", "周末方式", "weekend style", ["life", "travel"]),
  theme("photo-style", "📷", "拍照风格", "photo style", ["art", "travel"]),
  theme("puzzle", "🧩", "谜题", "puzzle", ["life", "art"]),
  theme("planet", "🪐", "行星", "planet", ["zodiac", "night"]),
  theme("song-mood", "🎧", "歌单", "playlist", ["music", "night"]),
];

/**
 * Builds a two-option question; `yes` and `no` are the result keys that True and False lean to.
 * Option ids are the question id with a digit appended, so question 5001 has options 50011 (True)
 * and 50012 (False).
 */
function yesNo(id: number, zh: string, en: string, yes: string, no: string): QuestionDef {
  const option = (n: number, ozh: string, oen: string, leans: string): OptionDef => ({
    id: id * 10 + n,
    text: t(ozh, oen),
    leans,
  });
  return {
    id,
    type: "judge",
    text: t(zh, en),
    options: [option(1, "是", "True", yes), option(2, "否", "False", no)],
  };
}

/**
 * The keys "sweet" and "bold" must match the leanings passed to yesNo in funTest and
 * SHANGHAI_WALK, since plain strings are all that link them. Only `thing` and `emoji` are read,
 * which is why SHANGHAI_WALK can pass a makeshift theme with no tags.
 */
function results({ thing, emoji }: Theme): ResultDef[] {
  return [
    {
      key: "sweet",
      title: t(`温柔系${thing.zh}`, `The gentle ${thing.en}`),
      emoji,
      summary: t("你让身边的人觉得安心。", "You put the people around you at ease."),
      traits: [t("温柔", "Gentle")],
      shareOfUsers: 50,
    },
    {
      key: "bold",
      title: t(`热烈系${thing.zh}`, `The bold ${thing.en}`),
      emoji,
      summary: t("你总能点燃气氛。", "You light up every room."),
      traits: [t("热烈", "Bold")],
      shareOfUsers: 50,
    },
  ];
}

/**
 * Everything is computed from the theme and its index, so each run gives the same test. Index 3
 * (dog) gets base 5030, questions 5031 and 5032, and 900 + (23757 % 20000) = 4657 participants.
 * Participants stay below 20,900, well under FRESH_TEST's 99,999. Indexes 1, 6, 11 and so on are
 * new; 4, 13, 22 and so on are hot; 31 is both. The two questions lean opposite ways: True then
 * False gives sweet two leanings, while True to both gives one each.
 */
function funTest(theme: Theme, index: number): TestDef {
  const base = 5000 + index * 10;
  return {
    slug: `fun-${theme.slug}`,
    name: t(`你是哪种${theme.thing.zh}`, `Which ${theme.thing.en} are you`),
    description: t(
      `两道题，测测你是哪种${theme.thing.zh}`,
      `Two questions on which ${theme.thing.en} you are`,
    ),
    emoji: theme.emoji,
    scoring: "max",
    kind: "fun",
    category: theme.category === undefined ? null : FUN_CATEGORIES[theme.category],
    tags: theme.tags.map((key) => TAGS[key]),
    gradient: GRADIENTS[index % GRADIENTS.length] ?? [],
    minutes: 1,
    // Spread out, and none the same, so that the hot order is one order.
    participants: 900 + ((index * 7919) % 20_000),
    isNew: index % 5 === 1,
    isHot: index % 9 === 4,
    questions: [
      yesNo(base + 1, "我喜欢慢慢来。", "I like to take my time.", "sweet", "bold"),
      yesNo(base + 2, "人多的地方让我兴奋。", "Crowds make me feel alive.", "bold", "sweet"),
    ],
    results: results(theme),
  };
}

/** The fun tests beyond the hand-written ones, in list order. */
export const FUN_TESTS: readonly TestDef[] = THEMES.map(funTest);

/** A circle test: one of Shanghai's related quizzes. */
export const SHANGHAI_WALK: TestDef = {
  slug: "shanghai-walk",
  name: t("你是哪条上海马路", "Which Shanghai street are you"),
  description: t("梧桐、弄堂还是江边？", "Plane trees, lanes or the riverside?"),
  emoji: "🚶",
  scoring: "max",
  kind: "circle",
  category: null,
  tags: [TAGS.travel, TAGS.life],
  gradient: ["#0EA5E9", "#6366F1"],
  minutes: 1,
  participants: 4210,
  isNew: true,
  isHot: false,
  questions: [
    yesNo(6001, "我喜欢在梧桐树下散步。", "I like walking under plane trees.", "sweet", "bold"),
    yesNo(6002, "江边的夜景最好看。", "The riverside is best at night.", "bold", "sweet"),
  ],
  results: results({ slug: "street", emoji: "🚶", thing: t("马路", "street"), tags: [] }),
};

/**
 * A hot fun test published only when a test asks ("POST /__test/quiz-publish"): it heads the
 * hot order, so pages asked for before and after it overlap by one test.
 */
export const FRESH_TEST: TestDef = {
  ...funTest(theme("fresh-drop", "🆕", "新品", "new arrival", ["life", "food"], "food"), THEMES.length),
  slug: "fun-fresh-drop",
  participants: 99_999,
  isNew: true,
  isHot: true,
};
