/*
 * Fetches and saves the match preferences and reads and starts the boost over the API client. Each
 * call runs its request and the reading of the reply together inside runMatchPrefCall, so one
 * place decides how failures surface. Boost replies are read against the injected clock.
 */
import type { ApiClient } from "../../../core/network/api-client";
import { isJsonObject } from "../../common/json-object";
import { BoostState } from "./boost";
import { runMatchPrefCall } from "./match-pref-error";
import { MatchPreferences } from "./match-pref-values";

export const MATCH_PREFS_PATH = "/me/match-preferences";
export const BOOST_PATH = "/match/boost";

/** The match settings and the boost; every failure of the server is a `MatchPrefException`. */
export interface MatchPrefsRepository {
  load(): Promise<MatchPreferences>;
  /** Sends the changed keys as they are, flat, and gives the document the server keeps now. */
  save(changes: Record<string, unknown>): Promise<MatchPreferences>;
  boost(): Promise<BoostState>;
  startBoost(): Promise<BoostState>;
}

export class HttpMatchPrefsRepository implements MatchPrefsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  load(): Promise<MatchPreferences> {
    return runMatchPrefCall(async () => preferencesOf(await this.api.get(MATCH_PREFS_PATH)));
  }

  save(changes: Record<string, unknown>): Promise<MatchPreferences> {
    return runMatchPrefCall(async () => preferencesOf(await this.api.put(MATCH_PREFS_PATH, changes)));
  }

  boost(): Promise<BoostState> {
    // The await is evaluated before now(), so the time is taken when the reply has arrived, not
    // when the request leaves.
    return runMatchPrefCall(async () => BoostState.fromJson(await this.api.get(BOOST_PATH), this.now()));
  }

  startBoost(): Promise<BoostState> {
    return runMatchPrefCall(async () => BoostState.fromJson(await this.api.post(BOOST_PATH), this.now()));
  }
}

/**
 * A reply that is no object, such as a bare text, becomes {}, which MatchPreferences.fromJson
 * reads as the defaults.
 */
function preferencesOf(reply: unknown): MatchPreferences {
  return MatchPreferences.fromJson(isJsonObject(reply) ? reply : {});
}
