import { provider } from "../../core/state";
import { isJsonObject, type JsonObject } from "../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { PRIVACY_PATH } from "./privacy-api";

/**
 * The raw "/me/privacy" object of the signed-in user, which every setting kept
 * there reads; none while nobody is signed in. The value is the request's
 * promise, so a watcher rebuilds only when a new request starts (for another
 * user), never again when it settles.
 */
export const privacyDocProvider = provider<Promise<JsonObject | null>>(
  (ref) => {
    const userId = ref.watch(sessionUserIdProvider);
    if (userId === null) return Promise.resolve(null);
    const request = ref
      .watch(apiClientProvider)
      .get(PRIVACY_PATH)
      .then((reply): JsonObject => (isJsonObject(reply) ? reply : {}));
    // Whoever awaits it sees the failure; nobody awaiting must not make it unhandled.
    request.catch(() => {});
    return request;
  },
  { name: "privacyDocProvider" },
);
