/*
 * Checks the cached copy of the "/me" reply over an in-memory preference store: which fields are
 * written, how they come back as a partial profile, and when stored text is discarded. Writing and
 * clearing must never disturb the caller, so store and encoding failures are provoked on purpose.
 * The last test goes through the provider instead of building the cache by hand.
 */
import { describe, expect, it } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Container } from "../../core/state";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { settle } from "../../testing/async";
import { LEGACY_ME_CACHE_KEY, ME_CACHE_KEY, MeCache, meCacheProvider } from "./me-cache";

/**
 * Mixes fields the cache keeps with ones it must drop: email, token, bio, birth date, city,
 * interests, and the avatar's width and owner.
 */
const fullMe = {
  id: 1001,
  email: "lin@example.com",
  onboarding_step: "interests",
  ai_badge: { text: "AI", color: "#112233" },
  profile_completeness: { percent: 60, missing: ["bio"] },
  token: "never-stored",
  profile: {
    nickname: "Lin",
    bio: "Hello",
    birth_date: "1995-06-15",
    city: "Chengdu",
    interests: ["music"],
    avatar: { media_id: 7, thumb_url: "t.jpg", url: "u.jpg", width: 512, owner: { id: 1 } },
  },
};

/**
 * Parses the raw stored text, so the write tests see what was saved without depending on
 * `MeCache.read`.
 */
function cached(store: MemoryPreferenceStore): unknown {
  const text = store.getString(ME_CACHE_KEY);
  return text === null ? null : JSON.parse(text);
}

describe("MeCache.write", () => {
  it.each([
    [
      "a full reply keeps the shell's fields only",
      fullMe,
      {
        id: 1001,
        onboarding_step: "interests",
        ai_badge: { text: "AI", color: "#112233" },
        profile_completeness: { percent: 60, missing: ["bio"] },
        profile: { nickname: "Lin", avatar: { media_id: 7, thumb_url: "t.jpg", url: "u.jpg" } },
      },
    ],
    ["no profile gives an empty one", { id: "5" }, { id: "5", profile: {} }],
    ["a text profile gives an empty one", { profile: "x" }, { profile: {} }],
    [
      "null members are copied as null",
      { id: 5, ai_badge: null, profile: { nickname: null, avatar: null } },
      { id: 5, ai_badge: null, profile: { nickname: null, avatar: null } },
    ],
  ])("%s", (_name, me, expected) => {
    const store = new MemoryPreferenceStore();
    new MeCache(store).write(me);
    expect(cached(store)).toEqual(expected);
    // `toEqual` ignores key order, so this pins the order of the top-level keys as well.
    expect(Object.keys(cached(store) as object)).toEqual(Object.keys(expected));
  });

  it("never throws, and keeps the previous copy when the store rejects", async () => {
    const store = new MemoryPreferenceStore();
    const cache = new MeCache(store);
    cache.write({ id: 1, profile: { nickname: "Old" } });
    // From here the store rejects its writes, so the copy saved under "Old" must survive the
    // attempt to save "New".
    store.failWrites = true;
    expect(() => cache.write({ id: 1, profile: { nickname: "New" } })).not.toThrow();
    // `write` returns before the rejection arrives. Waiting lets it land, so the check below sees
    // the final content.
    await settle();
    expect(cached(store)).toEqual({ id: 1, profile: { nickname: "Old" } });
  });

  it("never throws when the store throws at once or the reply cannot be encoded", () => {
    // Throws inside the call itself instead of returning a rejected promise, a path that a handler
    // on the promise alone would not catch.
    class ThrowingStore extends MemoryPreferenceStore {
      override setString(): Promise<void> {
        throw new Error("quota");
      }
    }
    expect(() => new MeCache(new ThrowingStore()).write(fullMe)).not.toThrow();
    // `JSON.stringify` throws a TypeError on a BigInt, so this fails while encoding, before
    // anything is stored.
    expect(() => new MeCache(new MemoryPreferenceStore()).write({ id: 10n })).not.toThrow();
  });
});

describe("MeCache.read", () => {
  it("rebuilds a partial profile from the reduced copy", () => {
    const store = new MemoryPreferenceStore();
    const cache = new MeCache(store);
    cache.write(fullMe);
    const profile = cache.read();
    // Fields left out of the copy come back as defaults: the bio "Hello" reads as empty text and
    // the city "Chengdu" as null. `partial` marks the profile as incomplete. The avatar address is
    // the thumbnail "t.jpg", not "u.jpg".
    expect(profile).toMatchObject({
      id: "1001",
      partial: true,
      nickname: "Lin",
      email: "",
      bio: "",
      birthday: null,
      city: null,
      avatarMediaId: 7,
      avatarUrl: "t.jpg",
      completenessPercent: 60,
      step: "interests",
    });
    expect(profile?.interests.size).toBe(0);
    expect(profile?.aiBadge?.text).toBe("AI");
  });

  it("gives an empty nickname and no avatar for a reply without a profile", () => {
    const cache = new MeCache(new MemoryPreferenceStore());
    cache.write({ id: 3 });
    expect(cache.read()).toMatchObject({ id: "3", nickname: "", hasAvatar: false, partial: true });
  });

  // The old copy is deleted, not migrated: its id 1 must not turn up as a profile.
  it("removes the legacy key and gives none when only that is stored", () => {
    const store = new MemoryPreferenceStore({ [LEGACY_ME_CACHE_KEY]: '{"id":1}' });
    expect(new MeCache(store).read()).toBeNull();
    expect(store.keys()).toEqual([]);
  });

  // Cleaning up the legacy key must not depend on the current key being absent; the current copy,
  // id 2, is the one read and stays stored.
  it("removes the legacy key also when a current copy is read", () => {
    const store = new MemoryPreferenceStore({
      [LEGACY_ME_CACHE_KEY]: '{"id":1}',
      [ME_CACHE_KEY]: '{"id":2,"profile":{}}',
    });
    expect(new MeCache(store).read()?.id).toBe("2");
    expect(store.keys()).toEqual([ME_CACHE_KEY]);
  });

  // The first row fails in parsing, the next two parse to something other than an object, and the
  // last is a proper object whose numeric nickname the profile reader refuses. Each ends the same
  // way, so a damaged copy is not met again at the next read.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["JSON null", "null"],
    ["a profile the reader refuses", '{"id":1,"profile":{"nickname":5}}'],
  ])("clears both keys and gives none for %s", (_name, text) => {
    const store = new MemoryPreferenceStore({ [ME_CACHE_KEY]: text, [LEGACY_ME_CACHE_KEY]: "x" });
    expect(new MeCache(store).read()).toBeNull();
    expect(store.keys()).toEqual([]);
  });

  it("gives none after clear", () => {
    const store = new MemoryPreferenceStore();
    const cache = new MeCache(store);
    cache.write(fullMe);
    cache.clear();
    expect(cache.read()).toBeNull();
    expect(store.keys()).toEqual([]);
  });
});

it("meCacheProvider builds the cache over the app's preference store", () => {
  const store = new MemoryPreferenceStore();
  const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => store)] });
  container.read(meCacheProvider).write({ id: 8 });
  expect(cached(store)).toEqual({ id: 8, profile: {} });
  // Repeated reads give the same instance, so callers in one container share a single cache.
  expect(container.read(meCacheProvider)).toBe(container.read(meCacheProvider));
  container.dispose();
});
