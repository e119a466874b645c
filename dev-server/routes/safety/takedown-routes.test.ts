// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn, TEST_START } from "../../test-kit";

/**
 * Several cases expect exactly one record or none, so the takedown store has to be empty when each
 * case starts.
 */
const t = freshStandIn("none");
const HOUR = 60 * 60_000;

/**
 * A complete form that passes every check; each case changes only what it is about. A member set
 * to undefined reaches the route as missing, which is how is_victim is left out.
 */
const form = (change: Record<string, unknown> = {}) => ({
  type: "ncii",
  reporter_name: "Ann",
  reporter_email: "ann@example.com",
  urls: ["https://x.test/p/1"],
  description: "Posted without my consent",
  good_faith: true,
  is_victim: true,
  ...change,
});

/**
 * Without a key the header is left out altogether, so the route stores no reply for that request.
 */
const send = (body: unknown, options: { token?: string; key?: string } = {}) =>
  t.call("POST", "/api/v1/public/takedown-requests", {
    body,
    token: options.token,
    headers: options.key === undefined ? {} : { "Idempotency-Key": options.key },
  });

describe("POST /public/takedown-requests", () => {
  // Intimate images are due after 48 hours, the other two types after 7 days, or 168 hours. The
  // due time is compared to the millisecond, so it must be counted from TEST_START.
  it.each([
    ["ncii", { type: "ncii" }, 48 * HOUR],
    ["copyright", { type: "copyright", is_victim: undefined }, 7 * 24 * HOUR],
    ["law_enforcement", { type: "law_enforcement", is_victim: undefined }, 7 * 24 * HOUR],
  ])("files %s without a sign-in, with a reference and its due time", async (_type, change, due) => {
    const reply = await send(form(change));
    expect(reply.status).toBe(200);
    const data = reply.body.data as { reference: string; due_at: string };
    expect(data.reference).toMatch(/^TD-\d{6}$/);
    expect(Date.parse(data.due_at)).toBe(TEST_START + due);
    expect(t.state.takedowns.records).toHaveLength(1);
  });

  it("pays no heed to a token sent along, even one that is not valid", async () => {
    expect((await send(form(), { token: "not-a-token" })).status).toBe(200);
    expect((await send(form(), { token: await t.demoToken() })).status).toBe(200);
  });

  // Each row breaks one rule, and the last column names the one field that may be reported. 21
  // links is the first count above the limit of 20.
  it.each([
    ["an unknown type", { type: "other" }, "type"],
    ["a blank name", { reporter_name: "  " }, "reporter_name"],
    ["an address without a dot after the at sign", { reporter_email: "ann@example" }, "reporter_email"],
    ["no links", { urls: [] }, "urls"],
    ["21 links", { urls: Array.from({ length: 21 }, (_, i) => `l${i}`) }, "urls"],
    ["a blank link", { urls: ["a", " "] }, "urls"],
    ["a blank description", { description: "" }, "description"],
    ["no statement", { good_faith: false }, "good_faith"],
    ["intimate images without is_victim", { is_victim: undefined }, "is_victim"],
    ["is_victim for copyright", { type: "copyright", is_victim: false }, "is_victim"],
  ])("refuses %s", async (_case, change, field) => {
    const reply = await send(form(change));
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
    expect(Object.keys(errorOf(reply).details.fields as object)).toEqual([field]);
    // A refused form must leave nothing behind in the store.
    expect(t.state.takedowns.records).toHaveLength(0);
  });

  it("answers a repeated Idempotency-Key with the first reply and keeps one record", async () => {
    const first = await send(form(), { key: "k-1" });
    const again = await send(form(), { key: "k-1" });
    expect(again.body).toEqual(first.body);
    expect(t.state.takedowns.records).toHaveLength(1);
    // The same form under a new key is a new request, so its reply differs from the first.
    expect((await send(form(), { key: "k-2" })).body).not.toEqual(first.body);
  });

  it("answers rate_limited while the route-fault control asks", async () => {
    // The route text must equal the one the takedown route passes to routeFault, method included,
    // or the fault would not apply to it.
    await t.call("POST", "/__test/route-fault", {
      body: { route: "POST /public/takedown-requests", status: 429 },
    });
    const refused = await send(form());
    expect([refused.status, errorOf(refused).code]).toEqual([429, "rate_limited"]);
  });
});
