import { giftLabel } from "../chats/models/payloads";
import { strictNumber, strictText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";

/** `sm` is the adult-only set. */
export enum GiftCategory {
  general = "general",
  sm = "sm",
}

/** Gifts of these effects are adult-only when the server names no category. */
const SM_EFFECT_KEYS: ReadonlySet<string> = new Set(["whip", "handcuffs", "collar", "candle", "scepter"]);

/**
 * The category of a gift: a category text the server gave wins; without one
 * the effect key decides, exactly as sent.
 */
export function giftCategoryOf(value: unknown, effectKey: string): GiftCategory {
  if (typeof value === "string" && value.trim() !== "") {
    return value.trim().toLowerCase() === "sm" ? GiftCategory.sm : GiftCategory.general;
  }
  return SM_EFFECT_KEYS.has(effectKey) ? GiftCategory.sm : GiftCategory.general;
}

export interface GiftInit {
  id: string;
  name: string;
  nameEn: string | null;
  effectKey: string;
  iconUrl: string | null;
  sort: number;
  enabled: boolean;
  category: GiftCategory;
}

/** One gift of the catalogue. */
export class Gift {
  /** Sent back as "gift_id" when the gift is given. */
  readonly id: string;
  /** The Chinese name, the one shown when there is no other. */
  readonly name: string;
  readonly nameEn: string | null;
  /** Which effect plays; "" when the server named none. */
  readonly effectKey: string;
  readonly iconUrl: string | null;
  readonly sort: number;
  /** False for a gift taken off sale. */
  readonly enabled: boolean;
  readonly category: GiftCategory;

  private constructor(init: GiftInit) {
    this.id = init.id;
    this.name = init.name;
    this.nameEn = init.nameEn;
    this.effectKey = init.effectKey;
    this.iconUrl = init.iconUrl;
    this.sort = init.sort;
    this.enabled = init.enabled;
    this.category = init.category;
    Object.freeze(this);
  }

  /**
   * Reads one gift. Ids take any JSON value as text; the names, keys and the
   * icon must be text and "sort" a number, or the whole read fails.
   */
  static fromJson(json: JsonObject): Gift {
    const idValue = ownMember(json, "id") ?? ownMember(json, "key");
    const names = ownMember(json, "names");
    const namesObject = isJsonObject(names) ? names : null;
    const zhName = namesObject === null ? undefined : ownMember(namesObject, "zh");
    const enName = namesObject === null ? null : strictText(namesObject, "en", "names");
    const name =
      strictText(json, "name_zh") ??
      strictText(json, "name") ??
      (zhName !== undefined ? textFormOf(zhName) : enName) ??
      "";
    const effectKey = strictText(json, "effect_key") ?? "";
    const sort = strictNumber(json, "sort");
    return new Gift({
      id: idValue === undefined ? "" : textFormOf(idValue),
      name,
      nameEn: strictText(json, "name_en") ?? enName,
      effectKey,
      iconUrl: strictText(json, "icon_url"),
      sort: sort === null ? 0 : Math.trunc(sort),
      enabled: isOnSale(json),
      category: giftCategoryOf(ownMember(json, "category"), effectKey),
    });
  }

  /** The English name for "en" when there is one, else the Chinese name. */
  label(languageCode: string): string {
    return giftLabel(this.name, this.nameEn, languageCode);
  }
}

/** Only the JSON literal false and the exact status "off" take a gift off sale; 0 or "OFF" do not. */
function isOnSale(json: JsonObject): boolean {
  if (ownMember(json, "enabled") === false || ownMember(json, "on_shelf") === false) return false;
  return ownMember(json, "status") !== "off";
}

/**
 * The catalogue of a GET "/gifts" reply: a bare list or one under "items"
 * (anything else is an empty catalogue), without gifts that cannot be shown
 * or sent, by ascending "sort".
 */
export function giftsFromJson(reply: unknown): Gift[] {
  const items = Array.isArray(reply)
    ? reply
    : isJsonObject(reply) && Array.isArray(ownMember(reply, "items"))
      ? (ownMember(reply, "items") as unknown[])
      : [];
  return items
    .filter(isJsonObject)
    .map((item) => Gift.fromJson(item))
    .filter((gift) => gift.id !== "" && gift.name !== "" && gift.enabled)
    .sort((a, b) => a.sort - b.sort);
}
