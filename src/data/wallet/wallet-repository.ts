import type { ApiClient } from "../../core/network/api-client";
import { futureProvider, provider } from "../../core/state";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { AgeCheck } from "./age-check";
import { WalletSummary } from "./roam";

export const AGE_CHECK_PATH = "/me/age-verification";

/** The wallet service's calls; it also carries the ID age check. Failures are the `ApiException`s as they come. */
export interface WalletRepository {
  ageCheck(): Promise<AgeCheck>;
  /** Starts a check and gives the age-verification page to open, or none. */
  startAgeCheck(): Promise<string | null>;
  wallet(): Promise<WalletSummary>;
  /** Uses an item of the wallet with the body as given; the reply's object, empty when it is none. */
  use(key: string, body: Readonly<Record<string, unknown>>): Promise<JsonObject>;
  endRoam(): Promise<void>;
}

export class HttpWalletRepository implements WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async ageCheck(): Promise<AgeCheck> {
    return AgeCheck.fromJson(await this.api.get(AGE_CHECK_PATH));
  }

  async startAgeCheck(): Promise<string | null> {
    const reply = await this.api.post(AGE_CHECK_PATH);
    const url = isJsonObject(reply) ? ownMember(reply, "url") : undefined;
    return typeof url === "string" ? url : null;
  }

  async wallet(): Promise<WalletSummary> {
    return WalletSummary.fromJson(await this.api.get("/wallet"));
  }

  async use(key: string, body: Readonly<Record<string, unknown>>): Promise<JsonObject> {
    const reply = await this.api.post(`/wallet/items/${encodeURIComponent(key)}/use`, body);
    return isJsonObject(reply) ? reply : {};
  }

  async endRoam(): Promise<void> {
    await this.api.delete("/wallet/roam");
  }
}

export const walletRepositoryProvider = provider<WalletRepository>(
  (ref) => new HttpWalletRepository(ref.watch(apiClientProvider)),
  { name: "walletRepositoryProvider" },
);

/** The wallet as the roaming row shows it; read afresh by every screen that shows it. */
export const walletProvider = futureProvider<WalletSummary>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(walletRepositoryProvider).wallet();
  },
  { autoDispose: true, name: "walletProvider" },
);
