/*
 * Fetches the user's invitation records over the API client and turns the reply into InviteRecord
 * objects. The provider builds the repository from the client it watches, and callers see the
 * interface, where null and an empty list mean different things.
 */
import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { provider } from "../../core/state";
import { isJsonObject } from "../common/json-object";
import { InviteRecord } from "../growth/invite";
import { apiClientProvider } from "../session/session";

/** The social calls around articles, and the invitation records that share their service. */
export interface ArticleSocialRepository {
  /** None when the server keeps no invitation records. */
  inviteRecords(): Promise<InviteRecord[] | null>;
}

export class HttpArticleSocialRepository implements ArticleSocialRepository {
  constructor(private readonly api: ApiClient) {}

  async inviteRecords(): Promise<InviteRecord[] | null> {
    let reply: unknown;
    try {
      reply = await this.api.get("/me/invite/records");
    } catch (error) {
      // These two statuses are read as a server without this endpoint; other failures reach the
      // caller.
      if (error instanceof ApiException && (error.status === 404 || error.status === 405)) return null;
      throw error;
    }
    // A reply that is not a list counts as no records, and entries that are not objects are
    // dropped.
    if (!Array.isArray(reply)) return [];
    return reply.filter(isJsonObject).map(InviteRecord.fromJson);
  }
}

export const articleSocialRepositoryProvider = provider<ArticleSocialRepository>(
  (ref) => new HttpArticleSocialRepository(ref.watch(apiClientProvider)),
  { name: "articleSocialRepositoryProvider" },
);
