// @vitest-environment node
import { describe, expect, it } from "vitest";
import { OptionsSnapshot } from "../../../src/data/options/options-snapshot";
import { testApp } from "../../test-kit";

const t = testApp();

function getOptions(query: string, headers: Record<string, string> = {}) {
  return t.call("GET", `/api/v1/profile/options${query}`, { headers });
}

describe("GET /profile/options", () => {
  it("answers both dictionaries without a sign-in, in the form the app reads", async () => {
    const reply = await getOptions("?lang=zh");
    expect(reply.status).toBe(200);
    // The tag stands in the body as well as in the header, and the two must be the same text.
    const data = reply.body.data as { etag: string; dictionaries: Record<string, unknown> };
    expect(reply.headers.get("ETag")).toBe(data.etag);

    // Parsing with the app's own reader makes this test fail when the server's form and the app's
    // drift apart.
    const snapshot = OptionsSnapshot.parse(data);
    const roles = snapshot.sets.get("role");
    expect(roles?.items.map((item) => item.key)).toContain("preferNot");
    expect(roles?.items.find((item) => item.key === "rigger")?.names).toEqual(
      new Map([
        ["zh", "绳师 Rigger"],
        ["en", "Rigger"],
      ]),
    );
    expect(roles?.labels.get("top")?.get("en")).toBe("Dom");
    // An exact list, so a changed order of the purposes fails here as well as a missing one.
    expect(snapshot.sets.get("purpose")?.items.map((item) => item.key)).toEqual([
      "friends",
      "online",
      "long_term",
      "play_partner",
      "dates",
    ]);
  });

  it("answers a matching If-None-Match with an empty 304 and a stale one in full", async () => {
    // If the header were missing, the empty text would match no tag and the 304 below would not
    // come.
    const etag = (await getOptions("?lang=en")).headers.get("ETag") ?? "";
    const fresh = await getOptions("?lang=en", { "If-None-Match": etag });
    expect(fresh.status).toBe(304);
    expect(fresh.body).toEqual({});
    expect(fresh.headers.get("ETag")).toBe(etag);

    expect((await getOptions("?lang=en", { "If-None-Match": '"old"' })).status).toBe(200);
  });

  it("tags each language and client channel apart", async () => {
    const tag = async (lang: string, channel: string) =>
      (await getOptions(`?lang=${lang}`, { "X-Client-Channel": channel })).headers.get("ETag");
    // The first two differ in language alone, the first and third in channel alone, so three
    // distinct tags prove that both take part.
    const tags = new Set([await tag("zh", "play"), await tag("en", "play"), await tag("zh", "appstore")]);
    expect(tags.size).toBe(3);
    const zhTag = (await tag("zh", "play")) ?? "";
    // The channel stays "play" and only the language changes: a tag kept from the Chinese reply
    // must not bring a 304 for the English one.
    const other = await getOptions("?lang=en", { "If-None-Match": zhTag, "X-Client-Channel": "play" });
    expect(other.status).toBe(200);
  });

  it("refuses a language it does not have", async () => {
    const reply = await getOptions("?lang=fr");
    expect(reply.status).toBe(422);
  });
});
