// The quick tests the stand-in offers, in both languages. Each option may lean to a result type;
// the server adds those leanings up to choose a result, so the same answers always give the same one.

import { FUN_TESTS, SHANGHAI_WALK } from "./fun-test-catalogue";

/**
 * Adding a language makes it required in each Texts, so the `t` helpers of both catalogues would
 * need another parameter too.
 */
export type Lang = "zh" | "en";
/**
 * Both keys are required: a text with one language missing does not compile, and indexing by a
 * Lang gives a string without a fallback.
 */
export type Texts = Readonly<Record<Lang, string>>;

/**
 * Decides which optional fields of a question matter. In these tests `judge` has two options with
 * True first, `multi` sets `maxSelect`, `scale` has no options and leans through `scaleLeans`, and
 * `rank` asks for an order of its options.
 */
export type QuestionType = "single" | "judge" | "multi" | "scale" | "rank";

export interface OptionDef {
  /**
   * The question's id times ten plus the option's position from 1: 1013 is the third option of
   * question 101. That leaves room for nine options, as a tenth would be 1020 and read as part of
   * question 102.
   */
  readonly id: number;
  readonly text: Texts;
  /** The result type this option leans to. */
  readonly leans?: string;
}

export interface QuestionDef {
  /**
   * Distinct across the whole catalogue: hand-written tests start at 101, 201, 301 and 401, the
   * patterned fun tests at 5001 and the Shanghai one at 6001. Option ids derive from it, so a
   * clash here would carry over to them.
   */
  readonly id: number;
  readonly type: QuestionType;
  readonly text: Texts;
  /**
   * The situation the question builds on: 101 asks about "right now", which only makes sense after
   * its late Friday.
   */
  readonly scene?: Texts;
  /**
   * The same question asked about someone else, for a friend guessing the owner's answers. The
   * options are shared, so a guess and an answer use the same option ids.
   */
  readonly guessText?: Texts;
  /**
   * The most options a `multi` answer may hold; question 103 allows 2 of its five.
   */
  readonly maxSelect?: number;
  /**
   * Empty for a scale question, so code that looks an answer up here has to branch on `type`
   * first.
   */
  readonly options: readonly OptionDef[];
  /** A scale question: the type that high steps lean to. */
  readonly scaleLeans?: string;
}

export interface ResultDef {
  /**
   * What `leans` and `scaleLeans` point at. All are plain strings, so the compiler misses a
   * misspelt one, and its leanings would count towards a type that has no result. SEEDED_RESULTS
   * refers to this key as well.
   */
  readonly key: string;
  readonly title: Texts;
  readonly emoji: string;
  readonly summary: Texts;
  readonly traits: readonly Texts[];
  /**
   * A percentage written by hand, not counted from answers. The shares of a test add up to 100, as
   * in 24 + 27 + 12 + 19 + 18 for the love languages, so changing one means adjusting another.
   */
  readonly shareOfUsers: number;
  /**
   * Set by hand beside `shareOfUsers`, with nothing deriving one from the other. The love
   * languages use common for 24 and 27, uncommon for 18 and 19, and rare for 12; keep them in step
   * when a share changes.
   */
  readonly rarity?: string;
  readonly rarityLabel?: Texts;
  /**
   * Present on the love language results alone, so readers must cope with a result that has none.
   */
  readonly poster?: {
    readonly palette: readonly string[];
    readonly text_color: string;
    readonly theme: string;
  };
}

export interface TestDef {
  /**
   * Unique within QUICK_TESTS. The seeded result and the seeded challenge find their tests by it,
   * so renaming one here means renaming it there.
   */
  readonly slug: string;
  readonly name: Texts;
  readonly description: Texts;
  readonly emoji: string;
  /**
   * "max" picks the result type with the most leanings; "match" belongs to the weekend challenge,
   * where a friend's guesses are set against the owner's answers.
   */
  readonly scoring: "max" | "match";
  readonly kind: string;
  /**
   * Null for a test outside the categories, such as the flower test or the Shanghai walk.
   */
  readonly category: { readonly slug: string; readonly name: Texts } | null;
  readonly tags: readonly { readonly slug: string; readonly name: Texts }[];
  /**
   * Two colours, or an empty list for the classic tests, so a reader cannot count on a first
   * element.
   */
  readonly gradient: readonly string[];
  readonly minutes: number;
  /**
   * Fixed figures that also order the hot list. Equal values among hot tests would leave that
   * order open.
   */
  readonly participants: number;
  readonly isNew: boolean;
  readonly isHot: boolean;
  /** A picture of the stand-in's own, by its path. */
  readonly coverPath?: string;
  /** Classic tests listed among the quick ones. */
  readonly source?: string;
  /**
   * Set on the classic tests, which are opened at this route instead of being answered from
   * `questions`.
   */
  readonly path?: string;
  readonly tag?: Texts;
  /**
   * Written by hand, not taken from `questions.length`: the love language test has five questions
   * and says 7.
   */
  readonly steps?: number;
  /**
   * Empty, like `results`, for a classic test; code that scores a test needs both to be filled.
   */
  readonly questions: readonly QuestionDef[];
  readonly results: readonly ResultDef[];
}

/**
 * Must stay above the tests: they are consts built while the module loads, and calling a helper
 * before its own const is set throws.
 */
const t = (zh: string, en: string): Texts => ({ zh, en });
/**
 * Without `leans` the object still has the key, holding undefined, so test the value and not the
 * key's presence. JSON.stringify drops it.
 */
const option = (id: number, zh: string, en: string, leans?: string): OptionDef => ({
  id,
  text: t(zh, en),
  leans,
});

/**
 * The one test that uses all five question types, which makes it the fullest check of answering
 * and scoring. Choosing 1015, then True, then 1034 with 1035 gives touch 2, words 1 and service 1
 * before the scale and rank questions add theirs. The scale question can only lean to touch, and
 * the rank question has no option for words.
 */
const loveLanguage: TestDef = {
  slug: "love-language",
  name: t("你的爱之语", "Your love language"),
  description: t("五个问题，看看你最需要哪种被爱的方式", "Five questions on how you most like to be loved"),
  emoji: "💞",
  scoring: "max",
  kind: "personality",
  category: { slug: "love", name: t("恋爱", "Love") },
  tags: [
    { slug: "love", name: t("恋爱", "Love") },
    { slug: "self", name: t("自我", "Self") },
  ],
  gradient: ["#FF7A8A", "#FFB36B"],
  minutes: 2,
  participants: 12840,
  isNew: false,
  isHot: true,
  steps: 7,
  questions: [
    {
      id: 101,
      type: "single",
      scene: t(
        "周五加班到很晚，你拖着疲惫回到家。",
        "You get home late and tired after a long Friday at work.",
      ),
      text: t("这时最能让你觉得被爱的是？", "What would make you feel most loved right now?"),
      options: [
        option(1011, "TA 说一句「辛苦了，你真棒」", 'Hearing "You did great, I\'m proud of you"', "words"),
        option(1012, "TA 放下手机，专心陪你聊天", "They put the phone away and just talk with you", "time"),
        option(1013, "桌上有 TA 给你带的小礼物", "A little gift from them waiting on the table", "gifts"),
        option(1014, "TA 已经把饭做好、碗洗完", "Dinner cooked and the dishes already done", "service"),
        option(1015, "一个长长的拥抱", "A long, warm hug", "touch"),
      ],
    },
    {
      id: 102,
      type: "judge",
      text: t("比起礼物，我更在意对方说了什么。", "What they say matters more to me than what they give."),
      options: [option(1021, "是", "True", "words"), option(1022, "否", "False", "gifts")],
    },
    {
      id: 103,
      type: "multi",
      maxSelect: 2,
      text: t("约会时，哪些瞬间最让你心动？", "Which moments on a date make your heart skip?"),
      options: [
        option(1031, "听到真诚的夸奖", "A sincere compliment", "words"),
        option(1032, "一起做一件新鲜事", "Trying something new together", "time"),
        option(1033, "收到用心挑选的礼物", "A thoughtfully chosen gift", "gifts"),
        option(1034, "TA 默默帮你打点好一切", "They quietly take care of everything", "service"),
        option(1035, "过马路时被牵起手", "Having your hand taken crossing the road", "touch"),
      ],
    },
    {
      id: 104,
      type: "scale",
      text: t("拥抱和牵手会让我觉得安心。", "Hugs and holding hands make me feel safe."),
      scaleLeans: "touch",
      options: [],
    },
    {
      id: 105,
      type: "rank",
      text: t("把这些按对你的重要程度排个序。", "Rank these by how much they mean to you."),
      options: [
        option(1051, "高质量的陪伴", "Quality time", "time"),
        option(1052, "有心意的礼物", "Meaningful gifts", "gifts"),
        option(1053, "实际的帮忙", "Acts of service", "service"),
        option(1054, "亲密的接触", "Physical touch", "touch"),
      ],
    },
  ],
  results: [
    {
      key: "words",
      title: t("言语派", "Words of affirmation"),
      emoji: "💬",
      summary: t("一句真心的话，胜过千言万语的礼物。", "One heartfelt word means more to you than any gift."),
      traits: [t("敏感细腻", "Sensitive"), t("重视表达", "Values expression")],
      shareOfUsers: 24,
      rarity: "common",
      rarityLabel: t("常见", "Common"),
      poster: { palette: ["#FF7A8A", "#FFB36B"], text_color: "#FFFFFF", theme: "dawn" },
    },
    {
      key: "time",
      title: t("陪伴派", "Quality time"),
      emoji: "⏳",
      summary: t("你想要的是专注于彼此的时间。", "What you want is time spent truly together."),
      traits: [t("专注", "Present"), t("重视相处", "Loves shared time")],
      shareOfUsers: 27,
      rarity: "common",
      rarityLabel: t("常见", "Common"),
      poster: { palette: ["#6C8CFF", "#9B7BFF"], text_color: "#FFFFFF", theme: "ocean" },
    },
    {
      key: "gifts",
      title: t("礼物派", "Receiving gifts"),
      emoji: "🎁",
      summary: t("礼物是被记挂的证明。", "A gift is proof that someone thought of you."),
      traits: [t("念旧", "Sentimental"), t("重视心意", "Treasures thought")],
      shareOfUsers: 12,
      rarity: "rare",
      rarityLabel: t("稀有", "Rare"),
      poster: { palette: ["#F59E0B", "#F97316"], text_color: "#FFFFFF", theme: "dusk" },
    },
    {
      key: "service",
      title: t("行动派", "Acts of service"),
      emoji: "🛠️",
      summary: t("做比说更能打动你。", "Doing moves you more than saying."),
      traits: [t("务实", "Practical"), t("可靠", "Dependable")],
      shareOfUsers: 19,
      rarity: "uncommon",
      rarityLabel: t("少见", "Uncommon"),
      poster: { palette: ["#10B981", "#0EA5E9"], text_color: "#FFFFFF", theme: "forest" },
    },
    {
      key: "touch",
      title: t("拥抱派", "Physical touch"),
      emoji: "🤗",
      summary: t("一个拥抱就能让你安心。", "A hug is all it takes to make you feel safe."),
      traits: [t("温暖", "Warm"), t("直接", "Direct")],
      shareOfUsers: 18,
      rarity: "uncommon",
      rarityLabel: t("少见", "Uncommon"),
      poster: { palette: ["#EC4899", "#8B5CF6"], text_color: "#FFFFFF", theme: "night" },
    },
  ],
};

/**
 * In each question the options lean to home, outdoor and social in that order. SEEDED_CHALLENGE
 * relies on these ids: the owner's answers are 2011, 2023, 2031 and 2043, and the seeded guess has
 * 2032 in place of 2031, so three of four agree. Reordering questions or renumbering options
 * breaks that fixture without a type error. Each question carries a `guessText`, which a new one
 * needs too.
 */
const tacitWeekend: TestDef = {
  slug: "tacit-weekend",
  name: t("周末默契挑战", "Weekend tacit challenge"),
  description: t("答完发给好友，看 TA 有多懂你", "Answer, then see how well your friends know you"),
  emoji: "🤝",
  scoring: "match",
  kind: "challenge",
  category: { slug: "friends", name: t("友情", "Friends") },
  tags: [{ slug: "friends", name: t("友情", "Friends") }],
  gradient: ["#34D399", "#3B82F6"],
  minutes: 1,
  participants: 5320,
  isNew: true,
  isHot: false,
  questions: [
    {
      id: 201,
      type: "single",
      text: t("周六早上你最想？", "What do you most want on a Saturday morning?"),
      guessText: t("TA 周六早上最想？", "What do they most want on a Saturday morning?"),
      options: [
        option(2011, "睡到自然醒", "Sleep in", "home"),
        option(2012, "去爬山", "Go hiking", "outdoor"),
        option(2013, "约朋友吃早午餐", "Brunch with friends", "social"),
      ],
    },
    {
      id: 202,
      type: "single",
      text: t("周末的晚饭你会选？", "Dinner on the weekend would be?"),
      guessText: t("TA 周末的晚饭会选？", "Their weekend dinner would be?"),
      options: [
        option(2021, "在家自己做", "Cook at home", "home"),
        option(2022, "路边烧烤", "Street barbecue", "outdoor"),
        option(2023, "热闹的火锅局", "A lively hotpot night", "social"),
      ],
    },
    {
      id: 203,
      type: "single",
      text: t("下雨的周日你会？", "A rainy Sunday, you would?"),
      guessText: t("下雨的周日 TA 会？", "A rainy Sunday, they would?"),
      options: [
        option(2031, "窝着看剧", "Binge a series", "home"),
        option(2032, "照样出门淋雨散步", "Go for a walk anyway", "outdoor"),
        option(2033, "约人去桌游店", "Board games with friends", "social"),
      ],
    },
    {
      id: 204,
      type: "single",
      text: t("周末最不能接受的是？", "What would ruin your weekend?"),
      guessText: t("TA 周末最不能接受的是？", "What would ruin their weekend?"),
      options: [
        option(2041, "被拉去社交", "Being dragged out to socialise", "home"),
        option(2042, "一整天待在室内", "A whole day indoors", "outdoor"),
        option(2043, "一个人过", "Spending it alone", "social"),
      ],
    },
  ],
  results: [
    {
      key: "home",
      title: t("宅家充电型", "Home recharger"),
      emoji: "🛋️",
      summary: t("周末就是用来回血的。", "Weekends are for recharging."),
      traits: [t("安静", "Calm")],
      shareOfUsers: 41,
    },
    {
      key: "outdoor",
      title: t("户外撒欢型", "Outdoor spirit"),
      emoji: "🏕️",
      summary: t("有风有山的周末才完整。", "A weekend needs wind and hills."),
      traits: [t("活力", "Energetic")],
      shareOfUsers: 27,
    },
    {
      key: "social",
      title: t("社交能量型", "Social battery"),
      emoji: "🎉",
      summary: t("和朋友一起才叫周末。", "It's only a weekend with friends."),
      traits: [t("热情", "Outgoing")],
      shareOfUsers: 32,
    },
  ],
};

/**
 * Takes the result keys for True and False in that order: question 301 gets option 3011 leaning to
 * `yes` and 3012 leaning to `no`.
 */
const yesNo = (id: number, zh: string, en: string, yes: string, no: string): QuestionDef => ({
  id,
  type: "judge",
  text: t(zh, en),
  options: [option(id * 10 + 1, "是", "True", yes), option(id * 10 + 2, "否", "False", no)],
});

/**
 * Three questions over two result types cannot tie once all are answered: True to all three gives
 * fox 2 and cat 1. A fourth question would make 2 to 2 possible. The last one has its keys
 * swapped, so answering True throughout does not give a clean sweep.
 */
const cityAnimal: TestDef = {
  slug: "city-animal",
  name: t("你是哪种城市动物", "Which city animal are you"),
  description: t("三道题测出你的城市生存方式", "Three questions on how you live in the city"),
  emoji: "🦊",
  scoring: "max",
  kind: "fun",
  category: { slug: "fun", name: t("趣味", "Fun") },
  tags: [
    { slug: "fun", name: t("趣味", "Fun") },
    { slug: "city", name: t("城市", "City") },
  ],
  gradient: ["#8B5CF6", "#EC4899"],
  minutes: 1,
  participants: 30211,
  isNew: true,
  isHot: true,
  coverPath: "/demo-photos/20000013-1.svg",
  questions: [
    yesNo(301, "我喜欢夜里出门逛逛。", "I like going out at night.", "fox", "cat"),
    yesNo(302, "我能在人群里自在穿梭。", "I move through crowds with ease.", "fox", "cat"),
    yesNo(303, "独处让我充满能量。", "Time alone fills me with energy.", "cat", "fox"),
  ],
  results: [
    {
      key: "fox",
      title: t("城市狐狸", "City fox"),
      emoji: "🦊",
      summary: t("机灵又自在。", "Clever and at ease."),
      traits: [t("机灵", "Clever")],
      shareOfUsers: 48,
    },
    {
      key: "cat",
      title: t("阳台猫咪", "Balcony cat"),
      emoji: "🐈",
      summary: t("有自己的节奏。", "You keep your own pace."),
      traits: [t("独立", "Independent")],
      shareOfUsers: 52,
    },
  ],
};

/**
 * SEEDED_RESULTS records a latte for this slug, so both the slug and that key have to stay. False
 * to 401 and True to 402 gives latte both leanings; True to both splits them one each.
 */
const coffee: TestDef = {
  slug: "coffee-personality",
  name: t("咖啡人格", "Your coffee personality"),
  description: t("你的性格像哪一杯咖啡", "Which cup of coffee you are"),
  emoji: "☕",
  scoring: "max",
  kind: "fun",
  category: { slug: "fun", name: t("趣味", "Fun") },
  tags: [
    { slug: "fun", name: t("趣味", "Fun") },
    { slug: "food", name: t("美食", "Food") },
  ],
  gradient: ["#A16207", "#F59E0B"],
  minutes: 1,
  participants: 8412,
  isNew: false,
  isHot: false,
  tag: t("限时", "Limited"),
  questions: [
    yesNo(401, "我喜欢一成不变的日常。", "I like my days the same.", "americano", "latte"),
    yesNo(402, "甜一点的生活更好。", "Life is better a little sweet.", "latte", "americano"),
  ],
  results: [
    {
      key: "americano",
      title: t("美式", "Americano"),
      emoji: "☕",
      summary: t("直接，清醒，不绕弯。", "Direct, clear-headed, no detours."),
      traits: [t("清醒", "Clear")],
      shareOfUsers: 45,
    },
    {
      key: "latte",
      title: t("拿铁", "Latte"),
      emoji: "🥛",
      summary: t("温柔，包容，有一点甜。", "Gentle, easy-going, a little sweet."),
      traits: [t("温柔", "Gentle")],
      shareOfUsers: 55,
    },
  ],
};

/**
 * Makes a list entry only: the slug also forms the route, so "attachment" opens at
 * /tests/attachment. Questions, results, tags and gradient are empty and participants is 0, so
 * code going through QUICK_TESTS meets these three tests with nothing to answer or score.
 */
const classic = (slug: string, zh: string, en: string, emoji: string): TestDef => ({
  slug,
  name: t(zh, en),
  description: t("经典测试", "A classic test"),
  emoji,
  scoring: "max",
  kind: "classic",
  category: { slug: "classic", name: t("经典", "Classic") },
  tags: [],
  gradient: [],
  minutes: 5,
  participants: 0,
  isNew: false,
  isHot: false,
  source: "legacy_a",
  path: `/tests/${slug}`,
  questions: [],
  results: [],
});

/**
 * Every quick test, in list order; the classic ones are opened by their own routes. The many
 * short fun tests and the circle test follow the hand-written ones.
 */
export const QUICK_TESTS: readonly TestDef[] = [
  loveLanguage,
  tacitWeekend,
  cityAnimal,
  coffee,
  classic("personality", "性格测试", "Personality test", "🧠"),
  classic("attachment", "依恋类型", "Attachment style", "🫶"),
  classic("attribute", "属性测试", "Attribute test", "🔮"),
  ...FUN_TESTS,
  SHANGHAI_WALK,
];

/** 小柚 has taken the coffee test before, and was a latte. */
export const SEEDED_RESULTS: readonly { userId: string; slug: string; resultKey: string }[] = [
  { userId: "10000001", slug: "coffee-personality", resultKey: "latte" },
];

/** Milo's challenge on the weekend test: his answers, and Ren's guess at them. */
export const SEEDED_CHALLENGE = {
  token: "WKND2025",
  ownerId: "10000002",
  slug: "tacit-weekend",
  answers: [
    [201, 2011],
    [202, 2023],
    [203, 2031],
    [204, 2043],
  ] as const,
  guesses: [{ userId: "10000003", answers: [2011, 2023, 2032, 2043] }] as const,
};
