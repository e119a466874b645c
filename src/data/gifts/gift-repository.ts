import type { ApiClient } from "../../core/network/api-client";
import { futureProvider, provider } from "../../core/state";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { type Gift, giftsFromJson } from "./gift";

/** Where the gift catalogue comes from. */
export interface GiftRepository {
  /** The gifts on offer; the API client's failures pass through unchanged. */
  catalog(): Promise<Gift[]>;
}

export class HttpGiftRepository implements GiftRepository {
  constructor(private readonly api: ApiClient) {}

  async catalog(): Promise<Gift[]> {
    return giftsFromJson(await this.api.get("/gifts"));
  }
}

export const giftRepositoryProvider = provider<GiftRepository>(
  (ref) => new HttpGiftRepository(ref.watch(apiClientProvider)),
  { name: "giftRepositoryProvider" },
);

/**
 * The catalogue while the gift sheet shows it: fetched for the signed-in
 * user, again after a change of account, and anew each time the sheet opens.
 * A failure stays until the sheet's Retry invalidates it.
 */
export const giftCatalogProvider = futureProvider<Gift[]>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(giftRepositoryProvider).catalog();
  },
  { name: "giftCatalogProvider", autoDispose: true },
);
