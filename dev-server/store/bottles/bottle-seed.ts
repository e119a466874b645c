/*
 * Fills the sea with five floating bottles, dated six to two hours before `now`. Picking goes by
 * insertion order and ignores `createdAt`, so the calls must stay oldest first. Adding a bottle
 * does not touch the throwers' daily counts.
 */
import { demoPhotoPath } from "../dating/demo-photos";
import type { DevState } from "../dev-state";
import { DEMO_TONE_MS, DEMO_TONE_URL } from "./demo-sound";

const LUNA = "20000002";
const ACHE = "20000001";
const XIAOBEI = "20000003";
const KAI = "20000004";
const ECHO = "20000008";

/**
 * The sea every run starts with, picked oldest first: a signed text, an
 * anonymous voice clip, a photo with words, an anonymous text and one from
 * an AI account.
 */
export function seedBottles(state: DevState, now: number): void {
  const hour = 60 * 60_000;

  const bottles = state.bottles;
  bottles.add(
    {
      throwerId: LUNA,
      type: "text",
      text: "今晚的风有点咸，你那边也在下雨吗？",
      mediaUrl: null,
      durationMs: null,
      anonymous: false,
    },
    now - 6 * hour,
  );
  // The store keeps the duration as given and does not measure the clip, so address and length
  // come as a pair from the same module.
  bottles.add(
    {
      throwerId: ACHE,
      type: "voice",
      text: null,
      mediaUrl: DEMO_TONE_URL,
      durationMs: DEMO_TONE_MS,
      anonymous: true,
    },
    now - 5 * hour,
  );
  bottles.add(
    {
      throwerId: XIAOBEI,
      type: "image",
      text: "livehouse 散场后的街灯",
      mediaUrl: demoPhotoPath(XIAOBEI, 1),
      durationMs: null,
      anonymous: false,
    },
    now - 4 * hour,
  );
  bottles.add(
    {
      throwerId: KAI,
      type: "text",
      text: "书店打烊前的最后一位客人，买走了我最喜欢的那本。",
      mediaUrl: null,
      durationMs: null,
      anonymous: true,
    },
    now - 3 * hour,
  );
  // Added last, so a user gets it only when no earlier floating bottle is left for them to pick.
  bottles.add(
    {
      throwerId: ECHO,
      type: "text",
      text: "If you could watch one film again for the first time, which would it be?",
      mediaUrl: null,
      durationMs: null,
      anonymous: false,
    },
    now - 2 * hour,
  );
}
