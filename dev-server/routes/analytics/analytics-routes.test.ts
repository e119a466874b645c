// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

/**
 * Overrides replace whole top-level keys, so passing `props` drops the default `screen` entry
 * instead of merging with it.
 */
const event = (overrides: Record<string, unknown> = {}) => ({
  name: "screen_view",
  props: { screen: "dating" },
  occurred_at: "2025-06-01T12:00:00.000Z",
  ...overrides,
});

/**
 * Takes `unknown[]` so that a test can put malformed events into an otherwise valid batch.
 */
const batch = (events: unknown[]) => ({ platform: "android", app_version: "1.0.0", events });

describe("POST /analytics/events", () => {
  it("keeps each batch with its sender, readable through the test route", async () => {
    // The second event has no `props`, which shows that the key is optional and is not filled in
    // when the batch is kept.
    const events = [event(), { name: "app_open", occurred_at: "2025-06-01T12:00:01.000Z" }];
    expect((await t.post("/analytics/events", batch(events), t.token)).status).toBe(200);
    const kept = await t.call("GET", "/__test/analytics");
    // The sender's id comes from the session, as the posted body holds none.
    expect(kept.body.data).toEqual([
      { user_id: "10000001", platform: "android", app_version: "1.0.0", events },
    ]);

    await t.call("POST", "/__test/reset", { body: {} });
    expect((await t.call("GET", "/__test/analytics")).body.data).toEqual([]);
  });

  it.each([
    ["no events", batch([]), "events"],
    ["51 events", batch(Array.from({ length: 51 }, () => event())), "events"],
    ["no platform", { app_version: "1.0.0", events: [event()] }, "platform"],
    ["an upper-case name", batch([event({ name: "Screen_View" })]), "events.0.name"],
    [
      "free text in a property",
      batch([event(), event({ props: { screen: "Chat with Milo" } })]),
      "events.1.props",
    ],
    ["a fractional property", batch([event({ props: { count: 1.5 } })]), "events.0.props"],
    ["a time without a zone", batch([event({ occurred_at: "2025-06-01T12:00:00" })]), "events.0.occurred_at"],
  ])("refuses a batch with %s", async (_name, body, field) => {
    const reply = await t.post("/analytics/events", body, t.token);
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
    // Comparing the whole key list proves that the rest of the body passed. Indexes count from
    // zero, so the bad second event is reported under `events.1`.
    expect(Object.keys(errorOf(reply).details.fields as object)).toEqual([field]);
    // A batch is kept whole or not at all: in the free-text row the valid first event is not kept
    // either.
    expect((await t.call("GET", "/__test/analytics")).body.data).toEqual([]);
  });

  it("needs a session", async () => {
    // The batch itself is valid, so the 401 comes from the missing token alone.
    expect((await t.post("/analytics/events", batch([event()]))).status).toBe(401);
  });
});
