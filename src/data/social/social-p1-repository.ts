import type { ApiClient } from "../../core/network/api-client";
import { futureProvider, provider } from "../../core/state";
import { CursorPage } from "../common/cursor-page";
import { isJsonObject, ownMember } from "../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { type FollowEntry, type FollowList, followEntryFromJson } from "./follow-list";
import { type PushSettings, pushSettingsFromJson } from "./push-settings";

/** Small social calls of several screens; failures are the API client's `ApiException`s. */
export interface SocialP1Repository {
  /** Follows without telling the user followed. */
  follow(userId: string, silent: boolean): Promise<void>;
  /** Whether the server thinks the text may hurt its reader; throws when the check fails. */
  harassmentNudge(text: string): Promise<boolean>;
  /** Tells the other side of a chat that a screenshot of it was taken; throws on failure. */
  screenshot(conversationId: string): Promise<void>;
  /** One page of a follow list of the signed-in user; the first without a cursor. */
  follows(list: FollowList, cursor?: string | null): Promise<CursorPage<FollowEntry>>;
  pushSettings(): Promise<PushSettings>;
  /** Sends the changed switches only; the server's whole settings come back. */
  setPush(changes: ReadonlyMap<string, boolean>): Promise<PushSettings>;
  feedback(tags: readonly string[], text: string): Promise<void>;
}

const PUSH_SETTINGS = "/me/push-settings";

export class HttpSocialP1Repository implements SocialP1Repository {
  constructor(private readonly api: ApiClient) {}

  async follow(userId: string, _silent: boolean): Promise<void> {
    // Every caller follows silently: the body is the same whatever the flag.
    await this.api.put(`/follows/${encodeURIComponent(userId)}`, { silent: true });
  }

  async harassmentNudge(text: string): Promise<boolean> {
    const reply = await this.api.post("/messages/check", { text });
    return isJsonObject(reply) && ownMember(reply, "nudge") === true;
  }

  async screenshot(conversationId: string): Promise<void> {
    await this.api.post(`/conversations/${encodeURIComponent(conversationId)}/screenshot`);
  }

  async follows(list: FollowList, cursor: string | null = null): Promise<CursorPage<FollowEntry>> {
    const { data, meta } = await this.api.getPage(`/me/${list.path}`, {
      query: cursor === null ? null : { cursor },
    });
    const entries: FollowEntry[] = [];
    for (const row of data) {
      const entry = followEntryFromJson(row);
      if (entry) entries.push(entry);
    }
    const next = ownMember(meta, "next_cursor");
    const nextCursor = typeof next === "string" && next !== "" ? next : null;
    return new CursorPage({ items: entries, nextCursor, hasMore: nextCursor !== null });
  }

  async pushSettings(): Promise<PushSettings> {
    return pushSettingsFromJson(await this.api.get(PUSH_SETTINGS));
  }

  async setPush(changes: ReadonlyMap<string, boolean>): Promise<PushSettings> {
    return pushSettingsFromJson(await this.api.patch(PUSH_SETTINGS, Object.fromEntries(changes)));
  }

  async feedback(tags: readonly string[], text: string): Promise<void> {
    await this.api.post("/feedback", { text, tags: [...tags] });
  }
}

export const socialP1RepositoryProvider = provider<SocialP1Repository>(
  (ref) => new HttpSocialP1Repository(ref.watch(apiClientProvider)),
  { name: "socialP1RepositoryProvider" },
);

/** The signed-in user's push switches, loaded again for another account. */
export const pushSettingsProvider = futureProvider<PushSettings>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(socialP1RepositoryProvider).pushSettings();
  },
  { autoDispose: true, name: "pushSettingsProvider" },
);
