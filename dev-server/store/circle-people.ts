import type { JsonObject } from "../json";
import type { DemoUser } from "./demo-users";

/**
 * People outside the dating pool (so the deck and the wall stay as they are), accounts without an
 * address: 小柚's wider circle of friends and the members of her bigger groups. Their nicknames
 * mix scripts on purpose (Chinese, Latin, accented, digits first, emoji, one left empty), as a
 * friend list and its index meet them.
 */
export const CIRCLE_FRIENDS: readonly (readonly [id: string, nickname: string])[] = [
  ["30000001", "张三"],
  ["30000002", "李四"],
  ["30000003", "Bob"],
  ["30000004", "Émile"],
  ["30000005", "9lives"],
  ["30000006", "Zoe"],
  ["30000007", "ZED"],
  ["30000008", "🐱猫猫"],
  ["30000009", ""],
  ["30000010", "王五"],
  ["30000011", "赵六"],
  ["30000012", "Alice"],
  ["30000013", "Chloé"],
  ["30000014", "阿黄"],
  ["30000015", "小林"],
  ["30000016", "Jade"],
  ["30000017", "Kiko"],
  ["30000018", "大壮"],
  ["30000019", "Nora"],
  ["30000020", "Olivia"],
  ["30000021", "Pablo"],
  ["30000022", "钱七"],
  ["30000023", "孙八"],
  ["30000024", "Quinn"],
  ["30000025", "Ray"],
  ["30000026", "Søren"],
  ["30000027", "7up"],
  ["30000028", "🌸Hana"],
  ["30000029", "Uma"],
  ["30000030", "周九"],
];

/** Members of 小柚's bigger groups whom she does not know. */
export const CIRCLE_STRANGERS: readonly (readonly [id: string, nickname: string])[] = [
  ["30000031", "郑十"],
  ["30000032", "Victor"],
  ["30000033", "Wendy"],
  ["30000034", "小满"],
  ["30000035", "Xavier"],
  ["30000036", "Yara"],
  ["30000037", "冬冬"],
  ["30000038", "Ivan"],
  ["30000039", "Gigi"],
];

export function circleAccounts(): DemoUser[] {
  return [...CIRCLE_FRIENDS, ...CIRCLE_STRANGERS].map(([id, nickname]) => {
    const me: JsonObject = {
      id,
      onboarding_step: "done",
      profile: {
        nickname,
        bio: "",
        birth_date: "1995-06-01",
        avatar: null,
        gender_identities: [],
        orientations: [],
        pronoun: null,
        role: null,
        interests: [],
        city: null,
        visibility: { gender: "public", orientation: "only_me", pronoun: "public", role: "friends" },
      },
    };
    return { id, email: "", me };
  });
}
