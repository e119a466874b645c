/*
 * Checks when HttpOptionsRepository asks the server, when it answers from the stored record and
 * what it writes back. Each case runs the real API client and cache over a fake transport, an
 * in-memory store and a clock that moves only when a test sets it. Repositories made by one setup
 * share the store, but each has its own first load, so making another one plays the part of a
 * restart.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { type FakeHandler, FakeTransport, fail, networkDown, ok } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { OPTIONS_CACHE_KEY, OptionsCache } from "./options-cache";
import { HttpOptionsRepository } from "./options-repository";

const signedOut: TokenStore = {
  read: async () => null,
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

const dictionaries = (key: string) => ({ dictionaries: { role: { items: [{ key }] } } });
const T0 = 1_700_000_000_000;

function setup(handler: FakeHandler, stored?: Record<string, unknown>) {
  const transport = new FakeTransport(handler);
  // The record goes in as JSON text, the form the cache reads, as if an earlier run had saved it.
  const preferences = new MemoryPreferenceStore(
    stored ? { [OPTIONS_CACHE_KEY]: JSON.stringify(stored) } : {},
  );
  const clock = { now: T0 };
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: signedOut,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  const make = (channel = "play") =>
    new HttpOptionsRepository({
      api,
      cache: new OptionsCache(preferences),
      channel,
      now: () => clock.now,
    });
  // With nothing stored this parses the text "null", so a case can simply expect null.
  const stored_ = () => JSON.parse(preferences.getString(OPTIONS_CACHE_KEY) ?? "null");
  const roleKeys = async (repository: HttpOptionsRepository, lang: "zh" | "en" = "zh") =>
    (await repository.load(lang)).sets.get("role")?.items.map((item) => item.key);
  return { transport, preferences, clock, make, stored: stored_, roleKeys };
}

/**
 * By default the record is 10 seconds old at T0, well inside the 60-second limit, so a request
 * sent despite it has another cause than age.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  etag: "v1",
  at: T0 - 10_000,
  lang: "zh|play",
  data: dictionaries("cached"),
  ...fields,
});

describe("HttpOptionsRepository.load", () => {
  it("asks on the first load of a run even with a fresh record, revalidating with its tag", async () => {
    const h = setup(() => ({ status: 304, headers: { etag: "v1" } }), record());
    expect(await h.roleKeys(h.make())).toEqual(["cached"]);
    const [request] = h.transport.to("/api/v1/profile/options");
    expect(request?.headers["if-none-match"]).toBe("v1");
    expect(request?.url.searchParams.get("lang")).toBe("zh");
    // A 304 renews the time and keeps the stored dictionaries and tag.
    expect(h.stored()).toEqual(record({ at: T0 }));
  });

  it("answers from the record for 60 seconds after a fetch, then revalidates", async () => {
    const h = setup(() => ok(dictionaries("fresh")));
    const repository = h.make();
    expect(await h.roleKeys(repository)).toEqual(["fresh"]);
    h.clock.now = T0 + 30_000;
    expect(await h.roleKeys(repository)).toEqual(["fresh"]);
    // At 59,999 ms the age is still under the limit of 60,000, so the record answers and the count
    // of requests stays at one.
    h.clock.now = T0 + 59_999;
    await repository.load("zh");
    expect(h.transport.requests).toHaveLength(1);
    // Answers from the record do not renew its time. Had the load at 59,999 done so, the age here
    // would be 1,001 ms and no second request would go out.
    h.clock.now = T0 + 61_000;
    await repository.load("zh");
    expect(h.transport.requests).toHaveLength(2);
  });

  it("counts a 304 as a fetch for freshness", async () => {
    // With a stored time of 0, only the time written on the 304 can make the second load fresh:
    // its age is then 30,000 ms.
    const h = setup(() => ({ status: 304 }), record({ at: 0 }));
    const repository = h.make();
    await repository.load("zh");
    h.clock.now = T0 + 30_000;
    expect(await h.roleKeys(repository)).toEqual(["cached"]);
    expect(h.transport.requests).toHaveLength(1);
  });

  it.each([
    ["language", "en" as const, "play"],
    ["channel", "zh" as const, "apk"],
  ])(
    "keys the record by %s: another key sends no tag and replaces the record",
    async (_case, lang, channel) => {
      // The record belongs to "zh|play", while the loads look for "en|play" and "zh|apk", so it is
      // passed over although it is recent.
      const h = setup(() => ok(dictionaries("other")), record());
      expect(await h.roleKeys(h.make(channel), lang)).toEqual(["other"]);
      expect(h.transport.requests[0]?.headers["if-none-match"]).toBeUndefined();
      // The tag is null because this reply has none in its headers or its data; the old "v1" must
      // not survive beside the new dictionaries.
      expect(h.stored()).toMatchObject({ lang: `${lang}|${channel}`, etag: null, at: T0 });
    },
  );

  it("takes the tag from the header, else from the data", async () => {
    // The first reply carries both tags, so "h1" shows that the header wins; the second has only
    // the one in its data.
    const replies = [
      {
        status: 200,
        body: { ok: true, data: { etag: "body-tag", ...dictionaries("a") } },
        headers: { ETag: "h1" },
      },
      ok({ etag: "body-tag", ...dictionaries("b") }),
    ];
    const h = setup(() => replies.shift()!);
    await h.make().load("zh");
    expect(h.stored().etag).toBe("h1");
    // A new repository is needed here: the first one would find its record 0 ms old and answer
    // from it without asking for the second reply.
    await h.make().load("zh");
    expect(h.stored()).toMatchObject({ etag: "body-tag", data: { etag: "body-tag", ...dictionaries("b") } });
  });

  it.each([
    ["a lost connection", () => networkDown()],
    ["a server error", () => fail(500, "server_error")],
  ])("falls back to a matching record of any age on %s", async (_case, reply) => {
    const h = setup(reply, record({ at: 0 }));
    expect(await h.roleKeys(h.make())).toEqual(["cached"]);
    // A failed request leaves the stored time alone. Renewing it would make old data count as
    // fresh and hold back the next attempt for a minute.
    expect(h.stored().at).toBe(0);
  });

  it("lets the failure through without a matching record", async () => {
    // The record is for English, so a load in "zh" has nothing to fall back on.
    const h = setup(() => fail(503, "unavailable"), record({ lang: "en|play" }));
    await expect(h.make().load("zh")).rejects.toBeInstanceOf(ApiException);
  });

  it("passes any other failure on even with a record", async () => {
    // The record matches, yet only an ApiException may fall back to it, so a programming error is
    // not hidden behind old data.
    const h = setup(() => {
      throw new RangeError("bug");
    }, record());
    await expect(h.make().load("zh")).rejects.toBeInstanceOf(RangeError);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not an object", "[1]"],
    ["a tag of the wrong type", JSON.stringify(record({ etag: 3 }))],
    ["a time that is text", JSON.stringify(record({ at: "1" }))],
  ])("treats a stored record that is %s as absent", async (_case, text) => {
    const h = setup(() => ok(dictionaries("fresh")));
    // The text is written directly because setup would serialise it, turning broken JSON into a
    // valid JSON string.
    await h.preferences.setString(OPTIONS_CACHE_KEY, text);
    expect(new OptionsCache(h.preferences).read()).toBeNull();
    expect(await h.roleKeys(h.make())).toEqual(["fresh"]);
    expect(h.transport.requests[0]?.headers["if-none-match"]).toBeUndefined();
  });

  it("reads a record without time or language as very old and for no key", () => {
    const h = setup(() => ok({}), { etag: null, data: {} });
    // A missing language becomes the text "null", which cannot equal a key built by load, such as
    // "zh|play".
    expect(new OptionsCache(h.preferences).read()).toEqual({ etag: null, at: 0, lang: "null", data: {} });
  });

  it("keeps nothing from a 304 to a request that named no tag", async () => {
    // The store is empty, so no tag is sent. Saving "v9" without dictionaries would let a later
    // 304 confirm data that was not there.
    const h = setup(() => ({ status: 304, headers: { etag: "v9" } }));
    expect((await h.make().load("zh")).sets.size).toBe(0);
    expect(h.stored()).toBeNull();
  });

  it("stores a malformed reply but fails to read it", async () => {
    const h = setup(() => ok({ dictionaries: { role: { version: "x" } } }));
    await expect(h.make().load("zh")).rejects.toBeInstanceOf(TypeError);
    // The reply is written before it is parsed, so the record exists even though the text in
    // version made the load reject.
    expect(h.stored().lang).toBe("zh|play");
  });
});
