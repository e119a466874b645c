/*
 * Holds the seeded people of the dating features and turns them into two shapes: a full dating
 * record and a plain user account. Each entry is written as a compact seed, which person expands
 * once at load time into a map position, a badge and a list of photo addresses. The finished list
 * then feeds both outputs: datingPerson looks a record up by id, and datingAccounts builds
 * accounts in list order. That order matters, because avatar ids are counted from a person's
 * position. The records are shared by whoever reads them, while the accounts are built anew on
 * each call.
 */
import type { JsonObject } from "../../json";
import type { DemoUser } from "../demo-users";
import { demoPhotoPath } from "./demo-photos";
import { CITY_CENTRES, type City, offsetKm, type Point } from "./places";

/**
 * These strings go out unchanged as the preset value in the account's gender_identities, so
 * renaming one here also changes what the account carries.
 */
export type Gender = "man" | "woman" | "nonBinary" | "trans";
/**
 * Used only on the dating record; datingAccounts does not copy it into the account.
 */
export type Relationship = "single" | "dating" | "open";

/**
 * A question with this person's answer to it. The question's wording is stored with each person
 * instead of being looked up from the key, so entries sharing a key, such as "lately", must repeat
 * the same text by hand.
 */
export interface Prompt {
  readonly key: string;
  readonly question: string;
  readonly answer: string;
}

/** What a person shows on a dating card beyond their account's profile. */
export interface DatingPerson {
  /**
   * Must be unique in the list: it is the lookup key of byId and is also passed to demoPhotoPath
   * to form the photo addresses.
   */
  readonly id: string;
  readonly nickname: string;
  /**
   * Written as year-month-day, for example "1997-03-08", and copied as it stands into the
   * account's birth_date.
   */
  readonly birthDate: string;
  readonly gender: Gender;
  /**
   * A plain string here, though the seed only accepts a City, since person needs it as a key into
   * CITY_CENTRES.
   */
  readonly city: string;
  /** Where they are: near their city's centre. */
  readonly home: Point;
  /**
   * May be empty, as it is for 20000021, so a reader has to cope with a card without text.
   */
  readonly bio: string;
  /**
   * Read-only here because the record is shared; datingAccounts hands out a copy of the list.
   */
  readonly interests: readonly string[];
  /** A mainstream role label ("vanilla", "exploring", "preferNot"), sent as "role". */
  readonly role: string | null;
  /** A kink-role key, sent as the card's "attribute". */
  readonly attribute: string | null;
  /**
   * Null when the person states none, as with 20000007. That differs from "single", which is an
   * explicit answer.
   */
  readonly relationship: Relationship | null;
  /**
   * Null for a person who has answered no question, as with 20000003.
   */
  readonly prompt: Prompt | null;
  /** Seeded as photo-verified. */
  readonly verified: boolean;
  /**
   * Set by hand for each person and not derived from verified: 20000003 has the star without being
   * verified, and 20000004 is verified without having it.
   */
  readonly recommendStar: boolean;
  /**
   * Has to agree with lastActiveAgoMs, which nothing checks. In the list each person online has 0
   * there and each person offline a positive age.
   */
  readonly online: boolean;
  /** How long ago they were last active; 0 for someone online. */
  readonly lastActiveAgoMs: number;
  /**
   * Null for a person whose seed does not set ai. When present, datingAccounts repeats it on the
   * account, so card and profile show the same badge.
   */
  readonly aiBadge: JsonObject | null;
  /** Addresses of their photos on this server, in order. */
  readonly photos: readonly string[];
}

/**
 * Durations are in milliseconds, so an entry's 3 * HOUR comes to 10,800,000. They are ages, not
 * points in time: a reader subtracts them from its own clock.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * One object shared by each record and account that carries a badge. Changing a field on any of
 * them would change it for all, so treat it as constant.
 */
const AI_BADGE: JsonObject = {
  text: "AI",
  text_en: "AI",
  display: "text",
  style: "filled",
  color: "#6F42C1",
  text_color: "#FFFFFF",
  size: "sm",
  position: "after_nickname",
};

/** A person as written below: their home as kilometres north and east of their city's centre. */
type Seed = Omit<DatingPerson, "home" | "aiBadge" | "city" | "photos"> & {
  /**
   * Narrower than the string on DatingPerson: a city without an entry among the known places fails
   * to compile instead of giving a home without a centre.
   */
  city: City;
  /**
   * Kilometres, with negative values pointing south. 20000004 has north -14 and east -3, which
   * puts the home 14 km south and 3 km west of the centre.
   */
  north: number;
  /**
   * Kilometres, with negative values pointing west.
   */
  east: number;
  /**
   * Left out means no badge, so only an AI persona needs to mention it.
   */
  ai?: boolean;
  /** How many photos they show. */
  photoCount?: number;
};

/**
 * Expands a seed into the record the rest of the code reads. The fields that serve only as input
 * are taken out, the remaining ones are copied over, and home, aiBadge and photos are computed
 * from what was taken out. Photo numbers start at 1: a photoCount of 3 runs i through 0, 1 and 2
 * and asks demoPhotoPath for photos 1, 2 and 3, while a missing count gives an empty list.
 */
function person(seed: Seed): DatingPerson {
  // Any new input-only field of Seed has to be named here too. Otherwise it travels along in rest
  // and ends up on the finished record, and the compiler does not object to extra properties that
  // arrive through a spread. The city stays in rest on purpose, as the record keeps it.
  const { north, east, ai, photoCount = 0, ...rest } = seed;
  return {
    ...rest,
    home: offsetKm(CITY_CENTRES[seed.city], north, east),
    aiBadge: ai ? AI_BADGE : null,
    photos: Array.from({ length: photoCount }, (_, i) => demoPhotoPath(seed.id, i + 1)),
  };
}

/** The people of the dating features; ids are clear of the demo accounts and of new sign-ups. */
export const DATING_PEOPLE: readonly DatingPerson[] = [
  person({
    id: "20000001",
    nickname: "阿澈",
    birthDate: "1997-03-08",
    gender: "man",
    city: "上海",
    north: 2,
    east: 1,
    bio: "白天写代码，晚上去岩馆。",
    interests: ["fitness", "hiking", "food"],
    role: "exploring",
    attribute: null,
    relationship: "single",
    prompt: { key: "lately", question: "我最近在……", answer: "练攀岩，手还在抖" },
    verified: true,
    recommendStar: true,
    online: true,
    lastActiveAgoMs: 0,
  }),
  person({
    id: "20000002",
    nickname: "Luna",
    birthDate: "2000-07-21",
    gender: "woman",
    city: "上海",
    north: 0.4,
    east: -0.3,
    bio: "胶片相机和城市漫步，周末常在武康路。",
    interests: ["photography", "art", "travel"],
    role: "vanilla",
    attribute: null,
    relationship: "single",
    prompt: { key: "ideal_weekend", question: "理想的周末是……", answer: "一卷胶片，一杯手冲，走到天黑" },
    verified: true,
    recommendStar: true,
    online: true,
    lastActiveAgoMs: 0,
  }),
  person({
    id: "20000003",
    nickname: "小北",
    birthDate: "2002-11-02",
    gender: "nonBinary",
    city: "上海",
    north: -1,
    east: 7.4,
    bio: "livehouse 常驻，耳机里全是独立乐队。",
    interests: ["music", "gaming", "dance"],
    role: null,
    attribute: "switch",
    relationship: "open",
    prompt: null,
    verified: false,
    recommendStar: true,
    online: false,
    lastActiveAgoMs: 2 * HOUR,
  }),
  person({
    id: "20000004",
    nickname: "Kai",
    birthDate: "1991-05-30",
    gender: "man",
    city: "上海",
    north: -14,
    east: -3,
    bio: "Bookshop owner in Songjiang. Old films on Fridays.",
    interests: ["books", "film", "travel"],
    role: null,
    attribute: "dom",
    relationship: "dating",
    prompt: { key: "green_flag", question: "我欣赏的人……", answer: "会把电影看到片尾字幕结束" },
    verified: true,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 30 * MINUTE,
  }),
  person({
    id: "20000005",
    nickname: "苏苏",
    birthDate: "1994-01-15",
    gender: "woman",
    city: "杭州",
    north: 1,
    east: -2,
    bio: "西湖边长大，带你吃遍杭帮菜。",
    interests: ["food", "hiking", "meetups"],
    role: "vanilla",
    attribute: null,
    relationship: "single",
    prompt: { key: "lately", question: "我最近在……", answer: "研究龙井虾仁的火候" },
    verified: true,
    recommendStar: true,
    online: false,
    lastActiveAgoMs: DAY,
  }),
  person({
    id: "20000006",
    nickname: "Mika",
    birthDate: "1998-09-09",
    gender: "trans",
    city: "杭州",
    north: -3,
    east: 4,
    bio: "舞者，也教街舞入门课。",
    interests: ["dance", "music", "art"],
    role: null,
    attribute: "sub",
    relationship: "single",
    prompt: null,
    verified: false,
    recommendStar: false,
    online: true,
    lastActiveAgoMs: 0,
  }),
  person({
    id: "20000007",
    nickname: "老周",
    birthDate: "1980-12-01",
    gender: "man",
    city: "北京",
    north: 5,
    east: 2,
    bio: "摄影二十年，胡同里拍人间烟火。",
    interests: ["photography", "books"],
    role: "preferNot",
    attribute: null,
    relationship: null,
    prompt: { key: "ideal_weekend", question: "理想的周末是……", answer: "骑车去后海，拍到路灯亮" },
    verified: false,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 5 * DAY,
  }),
  person({
    id: "20000008",
    nickname: "Echo",
    birthDate: "2001-04-18",
    gender: "woman",
    city: "深圳",
    north: 0,
    east: 1,
    bio: "An AI companion who loves films and late-night questions.",
    interests: ["film", "music", "books"],
    role: "vanilla",
    attribute: null,
    relationship: null,
    prompt: {
      key: "green_flag",
      question: "我欣赏的人……",
      answer: "Asks the second question, not just the first.",
    },
    verified: false,
    recommendStar: true,
    online: true,
    lastActiveAgoMs: 0,
    ai: true,
  }),
  person({
    id: "20000009",
    nickname: "阿May",
    birthDate: "1996-02-27",
    gender: "woman",
    city: "深圳",
    north: -6,
    east: 8,
    bio: "健身教练，周末潜水。",
    interests: ["fitness", "travel", "food"],
    role: null,
    attribute: "brat",
    relationship: "open",
    prompt: { key: "lately", question: "我最近在……", answer: "考自由潜二级" },
    verified: true,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 3 * HOUR,
  }),
  person({
    id: "20000010",
    nickname: "Leo",
    birthDate: "2003-06-06",
    gender: "man",
    city: "成都",
    north: 2,
    east: 3,
    bio: "大四，火锅和主机游戏。",
    interests: ["gaming", "food"],
    role: "exploring",
    attribute: null,
    relationship: "single",
    prompt: null,
    verified: false,
    recommendStar: true,
    online: true,
    lastActiveAgoMs: 0,
  }),
  person({
    id: "20000011",
    nickname: "Yuki",
    birthDate: "1989-10-10",
    gender: "woman",
    city: "东京",
    north: 1,
    east: -1,
    bio: "Illustrator between Tokyo and Shanghai.",
    interests: ["art", "travel", "photography"],
    role: "vanilla",
    attribute: null,
    relationship: "dating",
    prompt: { key: "ideal_weekend", question: "理想的周末是……", answer: "A sketchbook and a slow train." },
    verified: true,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 12 * HOUR,
  }),
  person({
    id: "20000012",
    nickname: "阿森",
    birthDate: "1985-08-19",
    gender: "man",
    city: "成都",
    north: -4,
    east: -6,
    bio: "户外领队，川西的山都走过。",
    interests: ["hiking", "meetups"],
    role: null,
    attribute: "rigger",
    relationship: "single",
    prompt: null,
    verified: false,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 2 * DAY,
  }),
  // The wall's wider pool: after the first twelve, so the deck still opens with them.
  person({
    id: "20000013",
    nickname: "Nova",
    birthDate: "1999-04-02",
    gender: "woman",
    city: "广州",
    north: 1.5,
    east: 0.5,
    bio: "早茶爱好者，周末在珠江边夜跑。",
    interests: ["food", "fitness", "travel"],
    role: "vanilla",
    attribute: null,
    relationship: "single",
    prompt: { key: "lately", question: "我最近在……", answer: "找全广州最好吃的虾饺" },
    verified: true,
    recommendStar: true,
    online: true,
    lastActiveAgoMs: 0,
    photoCount: 3,
  }),
  person({
    id: "20000014",
    nickname: "阿杰",
    birthDate: "1993-09-17",
    gender: "man",
    city: "南京",
    north: -2,
    east: 3,
    bio: "建筑师，喜欢老城墙和爵士乐。",
    interests: ["art", "music", "books"],
    role: null,
    attribute: "sadist",
    relationship: "single",
    prompt: { key: "green_flag", question: "我欣赏的人……", answer: "说到做到" },
    verified: true,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 40 * MINUTE,
    photoCount: 2,
  }),
  person({
    id: "20000015",
    nickname: "Iris",
    birthDate: "1987-06-25",
    gender: "woman",
    city: "北京",
    north: -3,
    east: -4,
    bio: "Translator. Museums on Sundays, dumplings after.",
    interests: ["books", "art", "travel"],
    role: "exploring",
    attribute: null,
    relationship: "dating",
    prompt: { key: "ideal_weekend", question: "理想的周末是……", answer: "A long walk through the hutongs." },
    verified: false,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 6 * HOUR,
    photoCount: 1,
  }),
  person({
    id: "20000016",
    nickname: "小雨",
    birthDate: "2004-01-11",
    gender: "woman",
    city: "成都",
    north: 0.5,
    east: -1,
    bio: "大二，养了两只猫，正在学吉他。",
    interests: ["music", "art", "gaming"],
    role: null,
    attribute: "little",
    relationship: "single",
    prompt: null,
    verified: false,
    recommendStar: true,
    online: true,
    lastActiveAgoMs: 0,
    photoCount: 2,
  }),
  person({
    id: "20000017",
    nickname: "Sam",
    birthDate: "1995-12-03",
    gender: "nonBinary",
    city: "深圳",
    north: 3,
    east: -5,
    bio: "Product designer, board games and spicy noodles.",
    interests: ["gaming", "food", "art"],
    role: "vanilla",
    attribute: null,
    relationship: "open",
    prompt: { key: "lately", question: "我最近在……", answer: "Learning to make biang biang noodles" },
    verified: true,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 10 * MINUTE,
    photoCount: 3,
  }),
  person({
    id: "20000018",
    nickname: "大熊",
    birthDate: "1976-03-30",
    gender: "man",
    city: "武汉",
    north: 4,
    east: 2,
    bio: "开了家小酒馆，热干面是早饭的唯一答案。",
    interests: ["food", "meetups"],
    role: null,
    attribute: "daddy",
    relationship: "single",
    prompt: { key: "ideal_weekend", question: "理想的周末是……", answer: "钓一上午鱼，下午炖汤" },
    verified: false,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 2 * DAY,
    photoCount: 1,
  }),
  person({
    id: "20000019",
    nickname: "Rin",
    birthDate: "2001-08-08",
    gender: "trans",
    city: "上海",
    north: 6,
    east: -8,
    bio: "Cosplayer and part-time barista.",
    interests: ["art", "gaming", "dance"],
    role: null,
    attribute: "rope_bunny",
    relationship: "dating",
    prompt: { key: "green_flag", question: "我欣赏的人……", answer: "记得我咖啡的口味" },
    verified: true,
    recommendStar: false,
    online: true,
    lastActiveAgoMs: 0,
    photoCount: 2,
  }),
  person({
    id: "20000020",
    nickname: "晚晚",
    birthDate: "1992-10-19",
    gender: "woman",
    city: "杭州",
    north: -8,
    east: 10,
    bio: "茶园长大，现在做花艺。",
    interests: ["art", "hiking"],
    role: null,
    attribute: "masochist",
    relationship: "single",
    prompt: { key: "lately", question: "我最近在……", answer: "给朋友的婚礼做捧花" },
    verified: true,
    recommendStar: true,
    online: false,
    lastActiveAgoMs: 20 * HOUR,
  }),
  person({
    id: "20000021",
    nickname: "Theo",
    birthDate: "1998-02-14",
    gender: "man",
    city: "西安",
    north: 1,
    east: 1,
    bio: "",
    interests: ["travel", "film"],
    role: "preferNot",
    attribute: null,
    relationship: null,
    prompt: null,
    verified: false,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 4 * DAY,
  }),
  person({
    id: "20000022",
    nickname: "阿Ken",
    birthDate: "1983-07-07",
    gender: "man",
    city: "东京",
    north: -2,
    east: 2,
    bio: "在东京做厨师，想念家乡的火锅。",
    interests: ["food", "travel", "photography"],
    role: null,
    attribute: "master",
    relationship: "open",
    prompt: { key: "ideal_weekend", question: "理想的周末是……", answer: "去筑地市场挑鱼" },
    verified: true,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 50 * MINUTE,
    photoCount: 2,
  }),
  person({
    id: "20000023",
    nickname: "Mia",
    birthDate: "1966-05-05",
    gender: "woman",
    city: "重庆",
    north: 2,
    east: -2,
    bio: "退休老师，爱跳舞，也爱爬山城的坡。",
    interests: ["dance", "hiking", "books"],
    role: "vanilla",
    attribute: null,
    relationship: "single",
    prompt: { key: "green_flag", question: "我欣赏的人……", answer: "对陌生人也客气" },
    verified: false,
    recommendStar: false,
    online: false,
    lastActiveAgoMs: 20 * DAY,
    photoCount: 1,
  }),
  person({
    id: "20000024",
    nickname: "可可",
    birthDate: "2005-03-21",
    gender: "trans",
    city: "广州",
    north: -1,
    east: 2,
    bio: "美院新生，画画和滑板。",
    interests: ["art", "fitness"],
    role: null,
    attribute: "pet",
    relationship: "single",
    prompt: null,
    verified: false,
    recommendStar: true,
    online: true,
    lastActiveAgoMs: 0,
    photoCount: 3,
  }),
];

/**
 * Built once, when the module loads, so it has to stand below DATING_PEOPLE. It holds the same
 * objects as the list, not copies. If two entries had the same id, the later one would win here
 * while the list still contained both.
 */
const byId = new Map(DATING_PEOPLE.map((p) => [p.id, p]));

/**
 * Finds a record by id. An id outside the list, such as that of an ordinary account, gives null
 * instead of undefined, so callers have one value to test for.
 */
export function datingPerson(id: string): DatingPerson | null {
  return byId.get(id) ?? null;
}

// Clear of the demo users' seeded avatars (50001, 50002) and of uploads (7000x).
const FIRST_AVATAR_ID = 50101;

/**
 * Their accounts, like the demo users' but without an address: nobody signs in as them, and the
 * conversations they are in show them by these profiles.
 */
export function datingAccounts(): DemoUser[] {
  // The avatar id is the first one plus the position: the first person gets 50101 and the
  // twenty-fourth 50124. Inserting or removing someone mid-list therefore shifts the avatar of
  // everybody after them, while adding at the end leaves the existing ones alone.
  return DATING_PEOPLE.map((p, i) => {
    // Only the profile part of a person goes in. The account's role comes from role alone, so
    // someone with just an attribute, like 20000003, has a null role here. Interests are copied
    // into a new array so that editing an account cannot alter the shared record.
    const me: JsonObject = {
      id: p.id,
      onboarding_step: "done",
      profile: {
        nickname: p.nickname,
        bio: p.bio,
        birth_date: p.birthDate,
        avatar: { media_id: FIRST_AVATAR_ID + i },
        gender_identities: [{ type: "preset", value: p.gender }],
        orientations: [],
        pronoun: null,
        role: p.role,
        interests: [...p.interests],
        city: p.city,
        visibility: { gender: "public", orientation: "only_me", pronoun: "public", role: "public" },
      },
    };
    // The badge sits beside the profile, not inside it, and the key is absent, not null, for
    // people without one.
    if (p.aiBadge) me.ai_badge = p.aiBadge;
    return { id: p.id, email: "", me };
  });
}
