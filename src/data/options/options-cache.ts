import type { PreferenceStore } from "../../platform/storage/preference-store";
import { isJsonObject, ownMember } from "../common/json-object";

export const OPTIONS_CACHE_KEY = "options_cache_v1";

export interface OptionsCacheRecord {
  readonly etag: string | null;
  /** Last successful fetch or revalidation, milliseconds since the epoch. */
  readonly at: number;
  /** The language and the client channel the reply was for, as "zh|play". */
  readonly lang: string;
  /** The reply's data as received. */
  readonly data: unknown;
}

/** The last "/profile/options" reply, kept across restarts; a record that does not read back is absent. */
export class OptionsCache {
  constructor(private readonly store: PreferenceStore) {}

  read(): OptionsCacheRecord | null {
    const text = this.store.getString(OPTIONS_CACHE_KEY);
    if (text === null) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(json)) return null;
    const etag = ownMember(json, "etag") ?? null;
    const at = ownMember(json, "at") ?? 0;
    if ((etag !== null && typeof etag !== "string") || typeof at !== "number") return null;
    return {
      etag,
      at: Math.trunc(at),
      lang: String(ownMember(json, "lang") ?? null),
      data: ownMember(json, "data") ?? null,
    };
  }

  /** Stores the record behind the in-memory copy; a failed write only loses it at the next start. */
  write(record: OptionsCacheRecord): void {
    const text = JSON.stringify({ etag: record.etag, at: record.at, lang: record.lang, data: record.data });
    try {
      this.store.setString(OPTIONS_CACHE_KEY, text).catch(() => {});
    } catch {
      // A store that throws at once is treated like one that rejects.
    }
  }
}
