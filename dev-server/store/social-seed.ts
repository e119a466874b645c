/*
 * Fills a social store with demo content: profile details, photo albums, posts and follows.
 * Details and albums are written straight into the store's maps, so seeding again replaces them.
 * Posts go through `addPost`, which appends under a new id, so a second run without `clear()`
 * would duplicate them. Post times are counted back from `now`, while follows take theirs from the
 * store's own clock.
 */
import type { JsonObject } from "../json";
import { DATING_PEOPLE } from "./dating/dating-people";
import type { SocialStore } from "./social";

const XIAOYOU = "10000001";
const MILO = "10000002";
const REN = "10000003";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The prompt questions a profile may answer, in both languages. */
export const PROFILE_PROMPTS: readonly { key: string; zh: string; en: string }[] = [
  { key: "lately", zh: "我最近在……", en: "Lately I've been…" },
  { key: "ideal_weekend", zh: "理想的周末是……", en: "My ideal weekend is…" },
  { key: "green_flag", zh: "我欣赏的人……", en: "A green flag for me is…" },
];

const scene = (n: number) => `/assets/login_avatars/scene_${n}.webp`;

const demoExtended: Readonly<Record<string, JsonObject>> = {
  [XIAOYOU]: {
    height_cm: 165,
    relationship_status: "single",
    purposes: ["friends", "dates"],
    languages: ["zh", "en"],
    education: "bachelor",
    occupation: "摄影师",
    hometown: "杭州",
    prompt_key: "ideal_weekend",
    prompt_answer: "爬山，然后找一家小馆子",
  },
  [MILO]: {
    height_cm: 180,
    body_type: "athletic",
    relationship_status: "single",
    purposes: ["friends", "online"],
    languages: ["en", "zh"],
    occupation: "Film critic",
    hometown: "Vancouver",
    prompt_key: "green_flag",
    prompt_answer: "Stays for the credits.",
  },
  [REN]: { languages: ["zh"], relationship_status: "complicated" },
};

/**
 * What the demo users and the dating pool show on their profiles: the "more
 * about me" parts, a few photos and posts, and some followers.
 */
export function seedSocial(social: SocialStore, now: number): void {
  // The clone keeps later edits to a stored profile out of this module's constant, so the next
  // seeding starts from the same values.
  for (const [userId, extended] of Object.entries(demoExtended))
    social.extended.set(userId, structuredClone(extended));
  for (const person of DATING_PEOPLE) {
    const extended: JsonObject = { relationship_status: person.relationship };
    // The prompt's key and answer are set together or both left out, so no profile holds one
    // without the other.
    if (person.prompt)
      Object.assign(extended, { prompt_key: person.prompt.key, prompt_answer: person.prompt.answer });
    if (person.attribute) extended.attribute = person.attribute;
    social.extended.set(person.id, extended);
  }

  social.albums.set(MILO, [scene(60), scene(61), scene(62)]);
  social.albums.set(XIAOYOU, [scene(63), scene(64)]);

  // `agoMs` is an age, not a timestamp: 40 * MINUTE gives a `createdAt` 2,400,000 ms before `now`.
  // Ids follow call order, but `postsOf` sorts by `createdAt`, so these calls need not be
  // chronological.
  const post = (authorId: string, text: string, agoMs: number, city: string | null, visibility = "public") =>
    social.addPost({ authorId, text, city, visibility, createdAt: now - agoMs });
  post(MILO, "Rewatched Perfect Days tonight. Still the best ending of the decade.", 3 * DAY, "深圳");
  post(MILO, "Ask me for one film for a rainy Sunday, I'll give you three.", 1 * DAY, "深圳");
  post(MILO, "Only for friends: my list of films to see this year.", 5 * HOUR, null, "friends");
  post(MILO, "Late-night question: which soundtrack do you know by heart?", 40 * MINUTE, "深圳");
  post(XIAOYOU, "九溪十八涧的秋天，值得早起。", 2 * DAY, "杭州");
  post(XIAOYOU, "今天试了一家新开的咖啡馆，手冲不错。", 6 * HOUR, "上海");
  post(REN, "第一次用胶片，期待冲洗出来的样子。", 4 * DAY, "杭州");

  // `false` makes the follow a non-silent one.
  social.follow(REN, MILO, false);
  social.follow("20000001", MILO, false);
  social.follow(XIAOYOU, REN, false);
}
