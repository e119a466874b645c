// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, textMessage, XIAOYOU } from "../../test-kit";

/**
 * The helpers read t when they are called, and a default parameter such as `as = t.token` is
 * worked out at each call, so they use the state and token of that moment.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const miloToken = () => t.demoToken("demo2@vesko.local");

/**
 * Moves the clock on by a second first, so messages sent in a row differ in created_at and the
 * newest-first order can be checked. The 200 is asserted here, so a failed send shows up before
 * any search runs.
 */
async function send(text: string, as = t.token): Promise<Json> {
  t.clock += 1000;
  const reply = await t.post(`/conversations/${withMilo()}/messages`, textMessage(text), as);
  expect(reply.status).toBe(200);
  return reply.body.data as Json;
}

/**
 * URLSearchParams encodes the values, so spaces around a query reach the route and its trimming is
 * tested. The status is left to the caller, as refusals come through here too.
 */
async function search(query: Record<string, string>, as = t.token) {
  return t.call("GET", `/api/v1/messages/search?${new URLSearchParams(query)}`, { token: as });
}

const hitIds = (reply: { body: Json }) => (reply.body.data as Json[]).map((m) => m.id);

describe("GET /messages/search", () => {
  it("finds the caller's messages by a piece of their text, whatever its case, newest first", async () => {
    const older = await send("Hiking on Saturday?");
    await send("sounds good");
    const newer = await send("I love HIKING", await miloToken());
    const reply = await search({ q: " hiking ", conversation_id: String(withMilo()), limit: "50" });
    expect(reply.status).toBe(200);
    expect(hitIds(reply)).toEqual([newer.id, older.id]);
    expect(reply.body.meta).toEqual({ next_cursor: null, has_more: false });
    // The hits read as messages do everywhere else.
    expect((reply.body.data as Json[])[0]).toMatchObject({ content: { text: "I love HIKING" } });
  });

  // "secret plan" goes by recall and "old plan" by the clear, which leaves the one message sent
  // after it.
  it("leaves out what the caller can no longer read: unsent and cleared messages", async () => {
    const recalled = await send("secret plan");
    expect((await t.post(`/messages/${recalled.id}/recall`, undefined, t.token)).status).toBe(200);
    await send("old plan");
    expect((await t.post(`/conversations/${withMilo()}/clear`, undefined, t.token)).status).toBe(200);
    const kept = await send("new plan");
    expect(hitIds(await search({ q: "plan", conversation_id: String(withMilo()) }))).toEqual([kept.id]);
    // Milo cleared nothing and still finds the older one.
    expect(hitIds(await search({ q: "plan" }, await miloToken()))).toHaveLength(2);
  });

  it("keeps to the limit and says there is more", async () => {
    for (const text of ["a1", "a2", "a3"]) await send(text);
    const reply = await search({ q: "a", conversation_id: String(withMilo()), limit: "2" });
    expect(hitIds(reply)).toHaveLength(2);
    expect(reply.body.meta).toMatchObject({ has_more: true });
  });

  // The queries are functions because the table is built before the tests run, while the last row
  // needs t.state. "1e3" would pass Number() as 1000, but the route takes digits alone.
  it.each([
    ["a blank query", () => ({ q: "  " }), 422, "validation_failed"],
    ["a limit out of range", () => ({ q: "x", limit: "0" }), 422, "validation_failed"],
    [
      "a conversation id that is no number",
      () => ({ q: "x", conversation_id: "1e3" }),
      422,
      "validation_failed",
    ],
    [
      "a conversation the caller is not in",
      () => ({ q: "x", conversation_id: String(demoConversationId(t.state, MILO, REN)) }),
      404,
      "not_found",
    ],
  ])("refuses %s", async (_name, query, status, code) => {
    const reply = await search(query());
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });

  it("needs a signed-in caller", async () => {
    const reply = await t.call("GET", "/api/v1/messages/search?q=x");
    expect(reply.status).toBe(401);
  });
});
