import { provider } from "../../../core/state";
import { apiClientProvider, sessionUserIdProvider } from "../../session/session";
import type { ChatRepository } from "./chat-repository";
import { HttpChatRepository } from "./http-chat-repository";

export const chatRepositoryProvider = provider<ChatRepository>(
  (ref) =>
    new HttpChatRepository({
      api: ref.watch(apiClientProvider),
      // Read at each reply, so records are always read for whoever is signed in then.
      userId: () => ref.container.read(sessionUserIdProvider) ?? "",
      mediaPollIntervalMs: 1000,
    }),
  { name: "chatRepositoryProvider" },
);
