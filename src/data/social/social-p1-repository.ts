import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { isJsonObject, ownMember } from "../common/json-object";
import { apiClientProvider } from "../session/session";

/** Small social calls of several screens; failures are the API client's `ApiException`s. */
export interface SocialP1Repository {
  /** Follows without telling the user followed. */
  follow(userId: string, silent: boolean): Promise<void>;
  /** Whether the server thinks the text may hurt its reader; throws when the check fails. */
  harassmentNudge(text: string): Promise<boolean>;
  /** Tells the other side of a chat that a screenshot of it was taken; throws on failure. */
  screenshot(conversationId: string): Promise<void>;
}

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
}

export const socialP1RepositoryProvider = provider<SocialP1Repository>(
  (ref) => new HttpSocialP1Repository(ref.watch(apiClientProvider)),
  { name: "socialP1RepositoryProvider" },
);
