/*
 * Reads, stores and clears the signed-in user's position through a single API path. Answers to
 * reads and writes both pass through `readStoredLocation`, so callers get the same StoredLocation
 * either way.
 */
import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { apiClientProvider } from "../session/session";
import { type Position, roundPosition } from "./location-status";
import { readStoredLocation, type StoredLocation } from "./stored-location";

/** The user's coarse position on the server. */
export interface LocationRepository {
  status(): Promise<StoredLocation>;
  /** Stores the position at two decimals. */
  put(position: Position): Promise<StoredLocation>;
  /**
   * Resolves without a value, so a StoredLocation held elsewhere is not updated by this call.
   */
  clear(): Promise<void>;
}

export class HttpLocationRepository implements LocationRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<StoredLocation> {
    return readStoredLocation(await this.api.get("/me/location"));
  }

  async put(position: Position): Promise<StoredLocation> {
    // Rounding here means finer coordinates are not sent, even when a caller passes an unrounded
    // position.
    const { lat, lng } = roundPosition(position);
    return readStoredLocation(await this.api.put("/me/location", { lat, lng }));
  }

  async clear(): Promise<void> {
    await this.api.delete("/me/location");
  }
}

export const locationRepositoryProvider = provider<LocationRepository>(
  (ref) => new HttpLocationRepository(ref.watch(apiClientProvider)),
  { name: "locationRepositoryProvider" },
);
