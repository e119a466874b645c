import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { provider } from "../../core/state";
import type { PreferenceStore } from "../../platform/storage/preference-store";
import { isJsonObject, type JsonObject } from "../common/json-object";
import { userFromMe } from "../profile/user-from-me";
import type { UserProfile } from "../profile/user-profile";

export const ME_CACHE_KEY = "me_cache_v2";
/** An earlier format: never written, removed whenever the cache is read or cleared. */
export const LEGACY_ME_CACHE_KEY = "me_cache_v1";

const COPIED_KEYS = ["id", "onboarding_step", "ai_badge", "profile_completeness"] as const;
const AVATAR_KEYS = ["media_id", "thumb_url", "url"] as const;

/**
 * A reduced copy of the last "/me" reply, so that the next start can show the
 * signed-in shell before the session restore answers. Only what the shell
 * shows is kept: no e-mail address, bio, birth date or identity.
 */
export class MeCache {
  constructor(private readonly store: PreferenceStore) {}

  /**
   * The cached profile, marked partial: only the id, step, badge, completeness,
   * nickname and avatar are real. An unreadable cache is removed.
   */
  read(): UserProfile | null {
    try {
      if (this.store.containsKey(LEGACY_ME_CACHE_KEY))
        background(() => this.store.remove(LEGACY_ME_CACHE_KEY));
      const text = this.store.getString(ME_CACHE_KEY);
      if (text === null) return null;
      const me: unknown = JSON.parse(text);
      if (!isJsonObject(me)) throw new TypeError("The cached /me copy is not an object");
      return userFromMe(me, { partial: true });
    } catch {
      this.clear();
      return null;
    }
  }

  /** Stores the reduced copy; a failure keeps the previous copy and is not reported. */
  write(me: JsonObject): void {
    background(() => this.store.setString(ME_CACHE_KEY, JSON.stringify(reducedMe(me))));
  }

  clear(): void {
    background(() => this.store.remove(ME_CACHE_KEY));
    background(() => this.store.remove(LEGACY_ME_CACHE_KEY));
  }
}

/** The store persists behind the in-memory copy; nobody waits for it, and its failures go nowhere. */
function background(persist: () => Promise<void>): void {
  try {
    persist().catch(() => {});
  } catch {
    // A store that throws at once is treated like one that rejects.
  }
}

function reducedMe(me: JsonObject): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of COPIED_KEYS) {
    if (Object.hasOwn(me, key)) copy[key] = me[key];
  }
  const profile = Object.hasOwn(me, "profile") ? me.profile : undefined;
  const reduced: Record<string, unknown> = {};
  if (isJsonObject(profile)) {
    if (Object.hasOwn(profile, "nickname")) reduced.nickname = profile.nickname;
    if (Object.hasOwn(profile, "avatar")) {
      const avatar = profile.avatar;
      reduced.avatar = isJsonObject(avatar) ? pick(avatar, AVATAR_KEYS) : avatar;
    }
  }
  copy.profile = reduced;
  return copy;
}

function pick(json: JsonObject, keys: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of keys) {
    if (Object.hasOwn(json, key)) copy[key] = json[key];
  }
  return copy;
}

export const meCacheProvider = provider((ref) => new MeCache(ref.watch(sharedPreferencesProvider)), {
  name: "meCacheProvider",
});
