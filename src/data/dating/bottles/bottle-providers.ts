/*
 * Loads two views of the bottle feature from the server, the sea's counts and the user's own
 * bottles, each as an auto-disposed provider that loads again when the signed-in user changes. The
 * status is read leniently, so an unusable count becomes 0 or null, while the own bottles go
 * through the strict `MyBottles.fromJson`, which throws on a malformed entry.
 */
import { ApiException } from "../../../core/network/api-exception";
import { futureProvider } from "../../../core/state";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../../session/session";
import { MyBottles } from "./bottle";
import { readable } from "./bottle-api";

/** The sea as the home screen shows it: what drifts, and the picks and throws left today. */
export interface BottleStatus {
  readonly floating: number;
  readonly pickLeft: number | null;
  readonly throwLeft: number | null;
}

export function bottleStatusFromJson(json: JsonObject): BottleStatus {
  return {
    floating: whole(ownMember(json, "floating")) ?? 0,
    pickLeft: left(json, "pick"),
    throwLeft: left(json, "throw"),
  };
}

export const bottleStatusProvider = futureProvider<BottleStatus>(
  async (ref) => {
    ref.watch(sessionUserIdProvider);
    const reply = await ref.read(apiClientProvider).get("/bottles");
    if (!isJsonObject(reply)) throw new ApiException("bad_response");
    return bottleStatusFromJson(reply);
  },
  { autoDispose: true, name: "bottleStatusProvider" },
);

export const myBottlesProvider = futureProvider<MyBottles>(
  async (ref) => {
    ref.watch(sessionUserIdProvider);
    const reply = await ref.read(apiClientProvider).get("/bottles/mine");
    // A reply that is no object gives two empty lists instead of an error, but a malformed bottle
    // inside a real object still throws.
    return readable(() => MyBottles.fromJson(isJsonObject(reply) ? reply : {}));
  },
  { autoDispose: true, name: "myBottlesProvider" },
);

/** "remaining" of a nested count; none when the object or its count is missing. */
function left(json: JsonObject, key: string): number | null {
  const nested = ownMember(json, key);
  return isJsonObject(nested) ? whole(ownMember(nested, "remaining")) : null;
}

function whole(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  // Cuts toward zero, so 3.9 gives 3; a number past the safe integer range gives null, because
  // neighbouring whole numbers can no longer be told apart there.
  const cut = Math.trunc(value);
  return Number.isSafeInteger(cut) ? cut : null;
}
