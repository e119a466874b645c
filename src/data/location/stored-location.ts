import { ApiException } from "../../core/network/api-exception";
import { Notifier, notifierProvider } from "../../core/state";
import { isJsonObject, type JsonObject } from "../common/json-object";

/** The server's record of the user's position, as the nearby features read it. */
export interface StoredLocation {
  readonly city: string | null;
  /** GeoNames id of the city, digits only. */
  readonly cityId: string | null;
  readonly cityZh: string | null;
  readonly stale: boolean;
  readonly stored: boolean;
}

const DIGITS = /^\d+$/;

function cityIdOf(value: unknown): string | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  const text = String(value);
  return DIGITS.test(text) ? text : null;
}

/** Text or none; any other type makes the reply unusable. */
function nameOf(city: JsonObject, key: string): string | null {
  const value = Object.hasOwn(city, key) ? city[key] : null;
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new ApiException("bad_response");
  return value;
}

/** Reads a stored-location reply; fails with "bad_response" when a city name is neither text nor null. */
export function readStoredLocation(reply: unknown): StoredLocation {
  const map: JsonObject = isJsonObject(reply) ? reply : {};
  const rawCity = Object.hasOwn(map, "city") ? map.city : undefined;
  const city: JsonObject = isJsonObject(rawCity) ? rawCity : {};
  return {
    city: nameOf(city, "name"),
    cityId: cityIdOf(Object.hasOwn(city, "id") ? city.id : undefined),
    cityZh: nameOf(city, "name_zh"),
    stale: map.stale === true,
    stored: map.stored === true,
  };
}

/** The last location the server stored in this run; none until the first successful upload. */
export class StoredLocationNotifier extends Notifier<StoredLocation | null> {
  build(): StoredLocation | null {
    return null;
  }

  set(location: StoredLocation): void {
    this.state = location;
  }
}

export const storedLocationProvider = notifierProvider(() => new StoredLocationNotifier(), {
  name: "storedLocationProvider",
});
