/*
 * Provides the HTTP media repository, built on the session's API client and rebuilt when that
 * client changes.
 */
import { provider } from "../../core/state";
import { apiClientProvider } from "../session/session";
import { HttpMediaRepository, type MediaRepository } from "./media-repository";

export const mediaRepositoryProvider = provider<MediaRepository>(
  (ref) => new HttpMediaRepository({ api: ref.watch(apiClientProvider) }),
  { name: "mediaRepositoryProvider" },
);
