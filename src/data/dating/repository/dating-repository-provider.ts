import { clockProvider } from "../../../core/clock";
import { provider } from "../../../core/state";
import { apiClientProvider, sessionUserIdProvider } from "../../session/session";
import type { DatingRepository } from "./dating-repository";
import { HttpDatingRepository } from "./http-dating-repository";

/** The one dating repository, rebuilt with the API client. */
export const datingRepositoryProvider = provider<DatingRepository>(
  (ref) =>
    new HttpDatingRepository({
      api: ref.watch(apiClientProvider),
      // Read when a reply or a refusal arrives, so both are judged for whoever is signed in then.
      userId: () => ref.container.read(sessionUserIdProvider) ?? "",
      uuid: () => crypto.randomUUID(),
      now: () => ref.container.read(clockProvider)(),
    }),
  { name: "datingRepositoryProvider" },
);
