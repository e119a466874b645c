import type { JsonObject } from "../json";
import { circleAccounts } from "./circle-people";
import { datingAccounts } from "./dating/dating-people";

/** The password of every demo account; README.md and the start banner show it. */
export const DEMO_PASSWORD = "vesko1234";

export interface DemoUser {
  /** Eight decimal digits, always handled as text. */
  readonly id: string;
  readonly email: string;
  /** The "/me" object as the API sends it. */
  me: JsonObject;
}

export function nicknameOf(user: DemoUser): string {
  const profile = user.me.profile as JsonObject | undefined;
  return typeof profile?.nickname === "string" ? profile.nickname : "";
}

/**
 * The seeded accounts, made anew at every reset: the demo users, the people of the dating pool,
 * then 小柚's wider circle.
 */
export function seedUsers(): DemoUser[] {
  return [...demoUsers(), ...datingAccounts(), ...circleAccounts()];
}

function demoUsers(): DemoUser[] {
  return [
    {
      id: "10000001",
      email: "demo@vesko.local",
      me: {
        id: "10000001",
        email: "demo@vesko.local",
        onboarding_step: "done",
        profile: {
          nickname: "小柚",
          bio: "喜欢咖啡和周末徒步，慢热但很真诚。",
          birth_date: "1997-04-12",
          avatar: { media_id: 50001 },
          gender_identities: [{ type: "preset", value: "woman" }],
          orientations: ["bi"],
          pronoun: { type: "preset", value: "sheHer" },
          role: null,
          interests: ["hiking", "food", "photography"],
          city: "上海",
          visibility: { gender: "public", orientation: "only_me", pronoun: "public", role: "friends" },
        },
        profile_completeness: { percent: 85, missing: ["album", "prompt"] },
      },
    },
    {
      id: "10000002",
      email: "demo2@vesko.local",
      me: {
        id: "10000002",
        email: "demo2@vesko.local",
        onboarding_step: "done",
        profile: {
          nickname: "Milo",
          bio: "An AI companion for late-night talks. Ask me about films.",
          birth_date: "1994-09-03",
          avatar: { media_id: 50002 },
          gender_identities: [{ type: "preset", value: "man" }],
          orientations: ["gay"],
          pronoun: { type: "preset", value: "heHim" },
          role: null,
          interests: ["film", "music", "books", "photography"],
          city: "深圳",
          visibility: { gender: "public", orientation: "friends", pronoun: "public", role: "friends" },
        },
        profile_completeness: { percent: 100, missing: [] },
        ai_badge: {
          text: "AI",
          text_en: "AI",
          display: "text",
          style: "filled",
          color: "#6F42C1",
          text_color: "#FFFFFF",
          size: "sm",
          position: "after_nickname",
        },
      },
    },
    {
      // Signed up through a social provider without sharing an address: the one account that can link one.
      id: "10000003",
      email: "",
      me: {
        id: "10000003",
        onboarding_step: "done",
        profile: {
          nickname: "Ren",
          bio: "",
          birth_date: "1999-01-20",
          gender_identities: [{ type: "preset", value: "woman" }],
          orientations: ["bi"],
          pronoun: { type: "preset", value: "sheHer" },
          role: null,
          interests: ["music"],
          city: "杭州",
          visibility: { gender: "public", orientation: "friends", pronoun: "public", role: "friends" },
        },
        profile_completeness: { percent: 60, missing: ["avatar", "bio", "album"] },
      },
    },
  ];
}

/** The "/me" object of an account that has only just been made. */
export function newMe(id: string, email: string): JsonObject {
  return {
    id,
    email,
    onboarding_step: "basic",
    profile: {
      nickname: "",
      bio: "",
      birth_date: null,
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
}
