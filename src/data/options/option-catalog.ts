import { builtinOptionSet, type OptionNames, type OptionSet, OptionType } from "./option-item";
import { OptionsSnapshot } from "./options-snapshot";

export type OptionLang = "zh" | "en";

export interface OptionKeysQuery {
  /** For a filter: only keys that are filterable and selectable. */
  filter?: boolean;
  /** For a multiple choice: only keys whose scopes allow it (or that are in `multiAlso`). */
  multi?: boolean;
  multiAlso?: ReadonlySet<string>;
  /** Keys the user already has: offered even when no longer selectable. */
  selected?: ReadonlySet<string>;
}

const none: ReadonlySet<string> = new Set();

// Until the server sends its own dictionary, these are all the content policy lets the app offer.
const builtinOfferedRoles: ReadonlySet<string> = new Set(["vanilla", "exploring", "preferNot"]);
const builtinHiddenPurpose = "play_partner";

/** The server's option dictionaries in one language, with the built-in sets wherever the server sent none. */
export class OptionCatalog {
  /** What screens get with no catalogue above them, and before the first load. */
  static readonly builtin = new OptionCatalog(OptionsSnapshot.empty, "zh");

  constructor(
    readonly snapshot: OptionsSnapshot,
    readonly lang: OptionLang,
  ) {}

  /** True when the server's set of that type has at least one item. */
  fromServer(type: OptionType): boolean {
    return (this.snapshot.sets.get(type)?.items.length ?? 0) > 0;
  }

  set(type: OptionType): OptionSet {
    const server = this.snapshot.sets.get(type);
    return server && server.items.length > 0 ? server : builtinOptionSet(type);
  }

  /** The keys of all the server's items of that type, whatever their flags; none without a server set. */
  serverKeys(type: OptionType): ReadonlySet<string> | null {
    if (!this.fromServer(type)) return null;
    return new Set(this.set(type).items.map((item) => item.key));
  }

  /** The display text of a key: the server's name, else `fallback(key)`, else the key itself. */
  label(type: OptionType, key: string, fallback: (key: string) => string): string {
    const server = this.snapshot.sets.get(type);
    if (server) {
      for (const item of server.items) {
        if (item.key !== key) continue;
        const name = this.nameIn(item.names);
        if (name !== null) return name;
      }
      const names = server.labels.get(key);
      const name = names ? this.nameIn(names) : null;
      if (name !== null) return name;
    }
    const text = fallback(key);
    return text !== "" ? text : key;
  }

  /** The keys a picker or filter offers, in the set's order. */
  keys(type: OptionType, query: OptionKeysQuery = {}): string[] {
    const { filter = false, multi = false, multiAlso = none, selected = none } = query;
    const fromServer = this.fromServer(type);
    const offered: string[] = [];
    for (const item of this.set(type).items) {
      if (multi && item.scopes !== null && !item.scopes.has("multi") && !multiAlso.has(item.key)) continue;
      if (filter && !(item.filterable && item.selectable)) continue;
      if (!item.selectable && !selected.has(item.key)) continue;
      if (fromServer ? !item.playVisible : !builtinOffered(type, item.key)) continue;
      offered.push(item.key);
    }
    return offered;
  }

  private nameIn(names: OptionNames): string | null {
    return names.get(this.lang) ?? names.get("zh") ?? null;
  }
}

function builtinOffered(type: OptionType, key: string): boolean {
  return type === OptionType.role ? builtinOfferedRoles.has(key) : key !== builtinHiddenPurpose;
}
