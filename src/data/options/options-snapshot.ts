import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import {
  OptionItem,
  type OptionNames,
  type OptionSet,
  type OptionType,
  optionNamesFromJson,
  optionTypes,
} from "./option-item";

/** The server's dictionaries as last received; a type is missing when the server sent none for it. */
export interface OptionsSnapshot {
  readonly etag: string | null;
  readonly sets: ReadonlyMap<OptionType, OptionSet>;
}

const emptySnapshot: OptionsSnapshot = { etag: null, sets: new Map() };

// These describe the picker on the server's side; the app does not use them, but a
// wrong type means the reply is not what the app was built for.
function expectType(dictionary: JsonObject, key: string, type: "number" | "string"): void {
  const value = ownMember(dictionary, key);
  if (value !== undefined && typeof value !== type) {
    throw new TypeError(`"${key}" of an option dictionary must be a ${type}`);
  }
}

function labelsFromJson(value: unknown): Map<string, OptionNames> {
  const labels = new Map<string, OptionNames>();
  if (!isJsonObject(value)) return labels;
  for (const [key, entry] of Object.entries(value)) {
    if (!isJsonObject(entry)) continue;
    const names = optionNamesFromJson(ownMember(entry, "names"));
    if (names.size > 0) labels.set(key, names);
  }
  return labels;
}

function setFromJson(dictionary: JsonObject): OptionSet {
  const labels = labelsFromJson(ownMember(dictionary, "labels"));
  const rawItems = ownMember(dictionary, "items");
  const items: OptionItem[] = [];
  for (const element of Array.isArray(rawItems) ? rawItems : []) {
    const item = OptionItem.fromJson(element);
    if (item) items.push(item);
  }
  expectType(dictionary, "version", "number");
  expectType(dictionary, "min_select", "number");
  expectType(dictionary, "max_select", "number");
  expectType(dictionary, "selection_type", "string");
  return { items, labels };
}

export const OptionsSnapshot = {
  empty: emptySnapshot,

  /**
   * The data of a "/profile/options" reply. Anything but an object is the empty
   * snapshot; a dictionary field of the wrong type throws a `TypeError`.
   */
  parse(data: unknown): OptionsSnapshot {
    if (!isJsonObject(data)) return emptySnapshot;
    const dictionaries = ownMember(data, "dictionaries");
    const sets = new Map<OptionType, OptionSet>();
    for (const type of optionTypes) {
      const dictionary = isJsonObject(dictionaries) ? ownMember(dictionaries, type) : undefined;
      if (isJsonObject(dictionary)) sets.set(type, setFromJson(dictionary));
    }
    const etag = ownMember(data, "etag");
    if (etag !== undefined && typeof etag !== "string")
      throw new TypeError('"etag" of the options must be text');
    return { etag: etag ?? null, sets };
  },
};
