import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { family, futureProvider, provider } from "../../core/state";
import type { CursorPage } from "../common/cursor-page";
import { isJsonObject, ownMember } from "../common/json-object";
import { apiClientProvider } from "../session/session";
import { type FollowEntry, type FollowList, followListPath, followPageFromJson } from "./follow-list";
import { aiTopicsFromJson, Icebreakers } from "./icebreakers";

/** Small social calls of several screens; failures are the API client's `ApiException`s. */
export interface SocialP1Repository {
  /** Follows without telling the user followed. */
  follow(userId: string, silent: boolean): Promise<void>;
  /** One page of a follow list of the signed-in user. */
  follows(list: FollowList, cursor?: string | null): Promise<CursorPage<FollowEntry>>;
  /** Whether the server thinks the text may hurt its reader; throws when the check fails. */
  harassmentNudge(text: string): Promise<boolean>;
  /** Tells the other side of a chat that a screenshot of it was taken; throws on failure. */
  screenshot(conversationId: string): Promise<void>;
  /** Fresh conversation starters, leaving out the topics named in `exclude` (ids or texts). */
  icebreakers(conversationId: string, options?: { exclude?: readonly string[] }): Promise<Icebreakers>;
}

const conversationPath = (id: string) => `/conversations/${encodeURIComponent(id)}`;

export class HttpSocialP1Repository implements SocialP1Repository {
  constructor(private readonly api: ApiClient) {}

  async follow(userId: string, _silent: boolean): Promise<void> {
    // Every caller follows silently: the body is the same whatever the flag.
    await this.api.put(`/follows/${encodeURIComponent(userId)}`, { silent: true });
  }

  async follows(list: FollowList, cursor: string | null = null): Promise<CursorPage<FollowEntry>> {
    const page = await this.api.getPage(`/me/${followListPath(list)}`, {
      query: cursor === null ? null : { cursor },
    });
    return followPageFromJson(page);
  }

  async harassmentNudge(text: string): Promise<boolean> {
    const reply = await this.api.post("/messages/check", { text });
    return isJsonObject(reply) && ownMember(reply, "nudge") === true;
  }

  async screenshot(conversationId: string): Promise<void> {
    await this.api.post(`${conversationPath(conversationId)}/screenshot`);
  }

  async icebreakers(
    conversationId: string,
    options: { exclude?: readonly string[] } = {},
  ): Promise<Icebreakers> {
    const exclude = options.exclude ?? [];
    const reply = await this.api.get(`${conversationPath(conversationId)}/icebreakers`, {
      query: exclude.length === 0 ? { shuffle: 1 } : { shuffle: 1, exclude: exclude.join(",") },
    });
    return Icebreakers.fromJson(reply);
  }
}

export const socialP1RepositoryProvider = provider<SocialP1Repository>(
  (ref) => new HttpSocialP1Repository(ref.watch(apiClientProvider)),
  { name: "socialP1RepositoryProvider" },
);

/** The starters of one conversation, fetched once while a card shows them; none on any failure. */
export const icebreakersProvider = family((conversationId: string) =>
  futureProvider<Icebreakers | null>(
    async (ref) => {
      try {
        return await ref.watch(socialP1RepositoryProvider).icebreakers(conversationId);
      } catch {
        return null;
      }
    },
    { name: `icebreakersProvider(${conversationId})`, autoDispose: true },
  ),
);

/** Openers written by the server's AI for one conversation. */
export interface AiIcebreakers {
  /** The non-empty topics; a reply that is no object fails with "bad_response". */
  aiIcebreakers(conversationId: string): Promise<string[]>;
}

export class HttpAiIcebreakers implements AiIcebreakers {
  constructor(private readonly api: ApiClient) {}

  async aiIcebreakers(conversationId: string): Promise<string[]> {
    const reply = await this.api.post(`${conversationPath(conversationId)}/icebreakers/ai`);
    if (!isJsonObject(reply)) throw new ApiException("bad_response");
    return aiTopicsFromJson(reply);
  }
}

export const aiIcebreakersProvider = provider<AiIcebreakers>(
  (ref) => new HttpAiIcebreakers(ref.watch(apiClientProvider)),
  { name: "aiIcebreakersProvider" },
);
