import type { JsonObject } from "../json";

/** Where the stand-in serves the gift icons it draws. */
export const DEMO_GIFTS_PATH = "/demo-gifts";

/** One gift of the catalogue as the stand-in keeps it; `json` is what GET "/gifts" lists. */
export interface CatalogGift {
  /** Null for the gifts the app is not to offer (off sale, taken down). */
  readonly id: string | null;
  readonly nameZh: string;
  readonly nameEn: string;
  readonly effectKey: string;
  readonly iconUrl: string | null;
  readonly json: JsonObject;
}

type Entry = [nameZh: string, nameEn: string, effectKey: string, extra?: JsonObject];

/** One gift of each effect kind the app knows but the fallback, in the app's order, then the odd ones. */
const ENTRIES: readonly Entry[] = [
  ["爱心", "Heart", "heart", { icon: true }],
  ["玫瑰", "Rose", "rose", { icon: true }],
  ["气球", "Balloon", "balloon"],
  ["香槟", "Champagne", "champagne_glasses"],
  // Keyed by "key" instead of "id".
  ["花束", "Bouquet", "bouquet", { byKey: true }],
  // Named through a "names" object.
  ["星星雨", "Star shower", "star_glow", { byNames: true }],
  ["钻戒", "Diamond ring", "ring", { icon: true }],
  ["烟花", "Fireworks", "fireworks"],
  ["皇冠", "Crown", "crown", { icon: true }],
  ["跑车", "Sports car", "racing_car"],
  ["游艇", "Yacht", "yacht"],
  ["火箭", "Rocket", "rocket"],
  ["城堡", "Castle", "castle"],
  ["银河", "Galaxy", "galaxy"],
  ["小皮鞭", "Little whip", "whip", { sm: true }],
  ["手铐", "Handcuffs", "handcuffs", { sm: true }],
  ["项圈", "Collar", "collar", { sm: true }],
  ["红烛", "Red candle", "candle", { sm: true }],
  ["权杖", "Scepter", "scepter", { sm: true }],
  // An effect the app does not know: it plays its fallback.
  ["神秘礼物", "Mystery gift", "mystery_box"],
  ["下架礼物", "Retired gift", "heart", { status: "off" }],
  ["停售礼物", "Paused gift", "rose", { enabled: false }],
];

const FIRST_GIFT_ID = 1;

/** The catalogue, icons drawn by the stand-in at `origin`. */
export function giftCatalog(origin: string): CatalogGift[] {
  return ENTRIES.map(([nameZh, nameEn, effectKey, extra = {}], index) => {
    const id = String(FIRST_GIFT_ID + index);
    const iconUrl = extra.icon === true ? `${origin}${DEMO_GIFTS_PATH}/${effectKey}.svg` : null;
    const json: JsonObject = extra.byKey === true ? { key: id } : { id: Number(id) };
    if (extra.byNames === true) json.names = { zh: nameZh, en: nameEn };
    else Object.assign(json, { name_zh: nameZh, name_en: nameEn });
    Object.assign(json, { effect_key: effectKey, icon_url: iconUrl, sort: (index + 1) * 10 });
    if (extra.sm === true) json.category = "sm";
    if (extra.status !== undefined) json.status = extra.status;
    if (extra.enabled !== undefined) json.enabled = extra.enabled;
    const offered = extra.status === undefined && extra.enabled === undefined;
    return { id: offered ? id : null, nameZh, nameEn, effectKey, iconUrl, json };
  });
}

/** An icon of the gifts that have one: the gift's emoji on a round tile, drawn from its name. */
export function demoGiftSvg(fileName: string): string | null {
  const glyphs: Record<string, string> = {
    "heart.svg": "\u2764\uFE0F",
    "rose.svg": "\u{1F339}",
    "ring.svg": "\u{1F48D}",
    "crown.svg": "\u{1F451}",
  };
  const glyph = glyphs[fileName];
  if (glyph === undefined) return null;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">',
    '<circle cx="48" cy="48" r="46" fill="#FFE4EC"/>',
    `<text x="48" y="62" font-size="44" text-anchor="middle">${glyph}</text>`,
    "</svg>",
  ].join("");
}

/** How gifting behaves; tests change it through "/__test/gifts". */
export interface GiftRules {
  /** False makes every group gift "gift_direct_only". */
  groupGifts: boolean;
  /** More than `count` gifts from one sender within `seconds` are "rate_limited". */
  rateLimit: { count: number; seconds: number };
}

const DEFAULT_RULES: GiftRules = { groupGifts: true, rateLimit: { count: 5, seconds: 10 } };

/** The rules and each sender's recent gifts, for the rate limit. */
export class GiftStore {
  rules: GiftRules = structuredClone(DEFAULT_RULES);
  private readonly recent = new Map<string, number[]>();
  private nextSendId = 1;

  clear(): void {
    this.rules = structuredClone(DEFAULT_RULES);
    this.recent.clear();
    this.nextSendId = 1;
  }

  /** Whole seconds until `senderId` may give again; none when they may now. */
  waitFor(senderId: string, now: number): number | null {
    const { count, seconds } = this.rules.rateLimit;
    const since = now - seconds * 1000;
    const kept = (this.recent.get(senderId) ?? []).filter((at) => at > since);
    this.recent.set(senderId, kept);
    if (kept.length < count) return null;
    return Math.max(1, Math.ceil(((kept[0] ?? now) + seconds * 1000 - now) / 1000));
  }

  /** Notes a given gift and names the giving. */
  given(senderId: string, now: number): string {
    this.recent.get(senderId)?.push(now) ?? this.recent.set(senderId, [now]);
    return `gs_${this.nextSendId++}`;
  }
}
