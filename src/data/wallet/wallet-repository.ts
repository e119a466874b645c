import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { isJsonObject, ownMember } from "../common/json-object";
import { apiClientProvider } from "../session/session";
import { AgeCheck } from "./age-check";

export const AGE_CHECK_PATH = "/me/age-verification";

/** The wallet service's calls; it also carries the ID age check. */
export interface WalletRepository {
  ageCheck(): Promise<AgeCheck>;
  /** Starts a check and gives the age-verification page to open, or none. */
  startAgeCheck(): Promise<string | null>;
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
}

export const walletRepositoryProvider = provider<WalletRepository>(
  (ref) => new HttpWalletRepository(ref.watch(apiClientProvider)),
  { name: "walletRepositoryProvider" },
);
