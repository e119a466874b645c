import type { ApiClient } from "../../core/network/api-client";
import { isJsonMap } from "../../core/network/json";
import { provider } from "../../core/state";
import { apiClientProvider } from "../session/session";

export interface BadgeRepository {
  /** The server's counters; an empty object when the reply is none. */
  summary(): Promise<Record<string, unknown>>;
  /** Zeroes counters on the server; the reply's counters, or none when it sent no object. */
  clear(wireNames: readonly string[]): Promise<Record<string, unknown> | null>;
  /** Marks a notification category read, which zeroes its counter. */
  readCategory(category: string): Promise<void>;
}

export class HttpBadgeRepository implements BadgeRepository {
  constructor(private readonly api: ApiClient) {}

  async summary(): Promise<Record<string, unknown>> {
    const reply = await this.api.get("/notifications/summary");
    return isJsonMap(reply) ? reply : {};
  }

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
