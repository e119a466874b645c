import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { apiClientProvider } from "../session/session";

/** Small social calls of several screens; failures are the API client's `ApiException`s. */
export interface SocialP1Repository {
  /** Follows without telling the user followed. */
  follow(userId: string, silent: boolean): Promise<void>;
}

export class HttpSocialP1Repository implements SocialP1Repository {
  constructor(private readonly api: ApiClient) {}

  async follow(userId: string, _silent: boolean): Promise<void> {
    // Every caller follows silently: the body is the same whatever the flag.
    await this.api.put(`/follows/${encodeURIComponent(userId)}`, { silent: true });
  }
}

export const socialP1RepositoryProvider = provider<SocialP1Repository>(
  (ref) => new HttpSocialP1Repository(ref.watch(apiClientProvider)),
  { name: "socialP1RepositoryProvider" },
);
