import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { isJsonMap } from "../../core/network/json";
import { provider } from "../../core/state";
import { apiClientProvider } from "../session/session";
import type { BadgeKey } from "./badge-key";

export interface BadgeRepository {
  /** Zeroes counters on the server; the reply's counters, or none when it sent no object. */
  clear(wireNames: readonly string[]): Promise<Record<string, unknown> | null>;
  /** Marks a notification category read, which zeroes its counter. */
  readCategory(category: string): Promise<void>;
}

export class HttpBadgeRepository implements BadgeRepository {
  constructor(private readonly api: ApiClient) {}

  async clear(wireNames: readonly string[]): Promise<Record<string, unknown> | null> {
    const reply = await this.api.post("/notifications/badges/clear", { keys: [...wireNames] });
    return isJsonMap(reply) ? reply : null;
  }

  async readCategory(category: string): Promise<void> {
    await this.api.post("/notifications/read", { category });
  }
}

export const badgeRepositoryProvider = provider<BadgeRepository>(
  (ref) => new HttpBadgeRepository(ref.watch(apiClientProvider)),
  { name: "badgeRepositoryProvider" },
);

/**
 * Clears one counter on the server. Nobody is told about a failed clear: the
 * counter simply shows again after the next refresh.
 */
export async function clearBadge(repository: BadgeRepository, key: BadgeKey): Promise<void> {
  try {
    if (key.isCategory) await repository.readCategory(key.wire);
    else await repository.clear([key.wire]);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  }
}
