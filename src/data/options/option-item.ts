import { isJsonObject, ownMember } from "../common/json-object";

/** The server's profile vocabularies; the member names are the dictionary names on the wire. */
export const OptionType = { role: "role", purpose: "purpose" } as const;
export type OptionType = (typeof OptionType)[keyof typeof OptionType];
export const optionTypes: readonly OptionType[] = [OptionType.role, OptionType.purpose];

/** Language code → display text. */
export type OptionNames = ReadonlyMap<string, string>;

export interface OptionItem {
  /** The value stored on profiles. */
  readonly key: string;
  readonly names: OptionNames;
  /** None when the server sent no list; "multi" marks a key that may be picked with others. */
  readonly scopes: ReadonlySet<string> | null;
  readonly filterable: boolean;
  readonly selectable: boolean;
  readonly playVisible: boolean;
}

export interface OptionSet {
  readonly items: readonly OptionItem[];
  /** Display names of keys that are not items. */
  readonly labels: ReadonlyMap<string, OptionNames>;
}

/** The non-empty texts of a "names" object, keyed by language; anything but an object has none. */
export function optionNamesFromJson(value: unknown): Map<string, string> {
  const names = new Map<string, string>();
  if (!isJsonObject(value)) return names;
  for (const [lang, text] of Object.entries(value)) {
    if (typeof text === "string" && text !== "") names.set(lang, text);
  }
  return names;
}

// Only an explicit false or 0 turns a flag off: a server that leaves one out means "yes".
function flagFromJson(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  return true;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export const OptionItem = {
  /** One element of a dictionary's "items"; none without a non-empty "key". */
  fromJson(json: unknown): OptionItem | null {
    if (!isJsonObject(json)) return null;
    const key = nonEmptyText(ownMember(json, "key"));
    if (key === null) return null;
    let names = optionNamesFromJson(ownMember(json, "names"));
    const label = nonEmptyText(ownMember(json, "label"));
    const name = nonEmptyText(ownMember(json, "name"));
    if (label !== null) names = new Map([["zh", label]]);
    else if (names.size === 0 && name !== null) names = new Map([["zh", name]]);
    const scopes = ownMember(json, "scopes");
    return {
      key,
      names,
      scopes: Array.isArray(scopes) ? new Set(scopes.map((scope) => String(scope))) : null,
      filterable: flagFromJson(ownMember(json, "filterable")),
      selectable: flagFromJson(ownMember(json, "selectable")),
      playVisible: flagFromJson(ownMember(json, "play_visible")),
    };
  },
};

const builtinRoles = [
  "vanilla",
  "dom",
  "sub",
  "sadist",
  "masochist",
  "switch",
  "master",
  "slave",
  "daddy",
  "little",
  "brat",
  "rigger",
  "rope_bunny",
  "pet",
  "exploring",
  "preferNot",
] as const;

const builtinPurposes = ["friends", "online", "long_term", "play_partner", "dates"] as const;

function builtinItem(key: string, scopes: ReadonlySet<string> | null): OptionItem {
  return { key, names: new Map(), scopes, filterable: true, selectable: true, playVisible: true };
}

const noLabels: ReadonlyMap<string, OptionNames> = new Map();

const builtinSets: Readonly<Record<OptionType, OptionSet>> = {
  role: {
    items: builtinRoles.map((key) =>
      builtinItem(key, key === "preferNot" ? new Set(["identity"]) : new Set(["identity", "multi"])),
    ),
    labels: noLabels,
  },
  purpose: { items: builtinPurposes.map((key) => builtinItem(key, null)), labels: noLabels },
};

/** The set used whenever the server has sent no items of a type; its labels come from the app's tables. */
export function builtinOptionSet(type: OptionType): OptionSet {
  return builtinSets[type];
}
