/*
 * Wires the match settings and the boost into the app's state: one repository on top of the
 * session's API client, and two auto-disposed loads that go through it. Both loads watch the
 * signed-in user's id first, so a change of user runs them again.
 */
import { clockProvider } from "../../../core/clock";
import { futureProvider, provider } from "../../../core/state";
import { apiClientProvider, sessionUserIdProvider } from "../../session/session";
import type { BoostState } from "./boost";
import type { MatchPreferences } from "./match-pref-values";
import { HttpMatchPrefsRepository, type MatchPrefsRepository } from "./match-prefs-repository";

/**
 * The clock is looked up inside the callback, so it is read anew at each use.
 */
export const matchPrefsRepositoryProvider = provider<MatchPrefsRepository>(
  (ref) =>
    new HttpMatchPrefsRepository(ref.watch(apiClientProvider), () => ref.container.read(clockProvider)()),
  { name: "matchPrefsRepositoryProvider" },
);

/** Loaded each time the match settings open; another user's preferences never show. */
export const matchPrefsProvider = futureProvider<MatchPreferences>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(matchPrefsRepositoryProvider).load();
  },
  { autoDispose: true, name: "matchPrefsProvider" },
);

export const boostProvider = futureProvider<BoostState>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(matchPrefsRepositoryProvider).boost();
  },
  { autoDispose: true, name: "boostProvider" },
);
