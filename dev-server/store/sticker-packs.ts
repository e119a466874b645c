import type { JsonObject } from "../json";

export interface StickerPack {
  /** Sent back as a sticker message's "pack". */
  readonly id: string;
  readonly name: string;
  /** Names the app draws as pictures. */
  readonly stickers: readonly string[];
}

/** The packs every user is offered, in the order the sticker sheet shows them. */
export const STICKER_PACKS: readonly StickerPack[] = [
  {
    id: "greetings",
    name: "打招呼",
    stickers: ["hi", "wave", "ok", "thanks", "sorry", "hug", "kiss", "cheers"],
  },
  { id: "moods", name: "心情", stickers: ["haha", "shy", "cry", "angry", "sleep", "think", "love", "cheer"] },
  {
    id: "party",
    name: "派对",
    stickers: ["dance", "cake", "gift", "fire", "star", "rainbow", "boom", "eat"],
  },
];

export function stickerPackJson(pack: StickerPack): JsonObject {
  return { id: pack.id, name: pack.name, stickers: [...pack.stickers] };
}
