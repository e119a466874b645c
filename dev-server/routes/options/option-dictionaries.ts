/*
 * Holds the role and purpose choices of a profile as compact seeds and expands them into the
 * dictionary JSON. optionDictionaries() builds new outer objects at each call, but the scopes
 * arrays come straight from the seeds, so a caller must not change them. Items keep the order of
 * the seed arrays.
 */
import type { JsonObject } from "../../json";

interface ItemSeed {
  key: string;
  zh: string;
  en: string;
  scopes: string[];
  /**
   * The three flags count as true when left out, so a seed names a flag just to switch it off.
   */
  filterable?: boolean;
  selectable?: boolean;
  play_visible?: boolean;
}

/**
 * The defaults use ?? and not ||, because an explicit false, as on "preferNot", has to survive.
 */
function item(seed: ItemSeed): JsonObject {
  return {
    key: seed.key,
    names: { zh: seed.zh, en: seed.en },
    scopes: seed.scopes,
    filterable: seed.filterable ?? true,
    selectable: seed.selectable ?? true,
    play_visible: seed.play_visible ?? true,
  };
}

/**
 * One array shared by the role seeds that refer to it; changing it changes them together.
 */
const ROLE_SCOPES = ["identity", "multi"];

const roles: ItemSeed[] = [
  { key: "vanilla", zh: "主流", en: "Vanilla", scopes: ROLE_SCOPES },
  { key: "dom", zh: "Dom", en: "Dom", scopes: ROLE_SCOPES },
  { key: "sub", zh: "Sub", en: "Sub", scopes: ROLE_SCOPES },
  { key: "sadist", zh: "Sado", en: "Sadist", scopes: ROLE_SCOPES },
  { key: "masochist", zh: "Maso", en: "Masochist", scopes: ROLE_SCOPES },
  { key: "switch", zh: "Switch", en: "Switch", scopes: ROLE_SCOPES },
  { key: "master", zh: "Master", en: "Master", scopes: ROLE_SCOPES },
  { key: "slave", zh: "Slave", en: "Slave", scopes: ROLE_SCOPES },
  { key: "daddy", zh: "Daddy", en: "Daddy", scopes: ROLE_SCOPES },
  { key: "little", zh: "Little", en: "Little", scopes: ROLE_SCOPES },
  { key: "brat", zh: "Brat", en: "Brat", scopes: ROLE_SCOPES },
  { key: "rigger", zh: "绳师 Rigger", en: "Rigger", scopes: ROLE_SCOPES },
  { key: "rope_bunny", zh: "绳奴 Rope bunny", en: "Rope bunny", scopes: ROLE_SCOPES },
  { key: "pet", zh: "宠物 Pet", en: "Pet", scopes: ROLE_SCOPES },
  { key: "exploring", zh: "探索中", en: "Exploring", scopes: ROLE_SCOPES },
  // Nobody searches for people who chose not to say.
  { key: "preferNot", zh: "不愿透露", en: "Prefer not to say", scopes: ["identity"], filterable: false },
];

const purposes: ItemSeed[] = [
  { key: "friends", zh: "交朋友", en: "Friends", scopes: ["multi"] },
  { key: "online", zh: "线上恋人", en: "Online partner", scopes: ["multi"] },
  { key: "long_term", zh: "长期关系", en: "Long-term", scopes: ["multi"] },
  { key: "play_partner", zh: "Play 拍档", en: "Play partner", scopes: ["multi"] },
  { key: "dates", zh: "约会", en: "Dates", scopes: ["multi"] },
];

/** The role and purpose dictionaries; "top" and "bottom" are older role keys still found on profiles. */
export function optionDictionaries(): JsonObject {
  // A role may be left empty (minimum 0), while a purpose needs at least one choice; both stop at
  // three. The labels give names to keys that are not among the items, so "top" can still be shown
  // as "Dom" without being offered as a choice.
  return {
    role: {
      version: 3,
      selection_type: "multiple",
      min_select: 0,
      max_select: 3,
      items: roles.map(item),
      labels: {
        top: { names: { zh: "Dom", en: "Dom" } },
        bottom: { names: { zh: "Sub", en: "Sub" } },
      },
    },
    purpose: {
      version: 2,
      selection_type: "multiple",
      min_select: 1,
      max_select: 3,
      items: purposes.map(item),
      labels: {},
    },
  };
}
