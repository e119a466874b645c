import type { ApiClient, ConditionalResult } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { isJsonObject, ownMember } from "../common/json-object";
import type { OptionLang } from "./option-catalog";
import type { OptionsCache } from "./options-cache";
import { OptionsSnapshot } from "./options-snapshot";

export interface OptionsRepository {
  load(lang: OptionLang): Promise<OptionsSnapshot>;
}

export const OPTIONS_FRESH_MS = 60_000;

export interface HttpOptionsRepositoryOptions {
  api: ApiClient;
  cache: OptionsCache;
  /** The client channel the API client sends; replies differ per channel. */
  channel: string;
  /** Milliseconds since the epoch. */
  now?: () => number;
  freshMs?: number;
}

/** Loads the option dictionaries, revalidating the stored reply with its entity tag. */
export class HttpOptionsRepository implements OptionsRepository {
  private readonly api: ApiClient;
  private readonly cache: OptionsCache;
  private readonly channel: string;
  private readonly now: () => number;
  private readonly freshMs: number;
  private loadedBefore = false;

  constructor(options: HttpOptionsRepositoryOptions) {
    this.api = options.api;
    this.cache = options.cache;
    this.channel = options.channel;
    this.now = options.now ?? Date.now;
    this.freshMs = options.freshMs ?? OPTIONS_FRESH_MS;
  }

  async load(lang: OptionLang): Promise<OptionsSnapshot> {
    const cacheKey = `${lang}|${this.channel}`;
    const now = this.now();
    const stored = this.cache.read();
    const record = stored?.lang === cacheKey ? stored : null;
    // The first load of a run always asks, so a stored copy is never trusted blindly after a restart.
    const loadedBefore = this.loadedBefore;
    this.loadedBefore = true;
    if (loadedBefore && record && now - record.at < this.freshMs) return OptionsSnapshot.parse(record.data);

    let reply: ConditionalResult;
    try {
      reply = await this.api.getConditional("/profile/options", record?.etag ?? null, { lang });
    } catch (error) {
      if (error instanceof ApiException && record) return OptionsSnapshot.parse(record.data);
      throw error;
    }

    if (reply.status === 304) {
      // A 304 to a request that named no tag carries nothing to keep.
      if (!record) return OptionsSnapshot.empty;
      this.cache.write({ ...record, at: now });
      return OptionsSnapshot.parse(record.data);
    }
    const data = reply.data ?? null;
    const dataTag = isJsonObject(data) ? ownMember(data, "etag") : undefined;
    const etag = reply.etag ?? (typeof dataTag === "string" ? dataTag : null);
    this.cache.write({ etag, at: now, lang: cacheKey, data });
    return OptionsSnapshot.parse(data);
  }
}
