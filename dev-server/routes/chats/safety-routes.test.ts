// @vitest-environment node
import { describe, expect, it } from "vitest";
import { messageFromJson } from "../../../src/data/chats/json/chat-json";
import { HttpSocialP1Repository } from "../../../src/data/social/social-p1-repository";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, textMessage, XIAOYOU } from "../../test-kit";
import { appApi } from "./app-api";

/**
 * Covers the check for hurtful wording before sending and the notice left by a screenshot. Some
 * calls go through the repository and JSON reader from the app's source, so client and routes are
 * tested together; raw calls are used where the status and error code matter. Conversations are
 * compared before and after a call rather than with fixed numbers.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const social = async (token = t.token) => new HttpSocialP1Repository(await appApi(t, token));
const conversation = async (id: number, token: string) =>
  (await t.call("GET", `/api/v1/conversations/${id}`, { token })).body.data as Json;

describe("POST /messages/check", () => {
  // The rows fix how matching works: capitals and the plural are caught in IDIOTS, but stupidity
  // passes although it begins with stupid. Chinese has no spaces between words, so there a phrase
  // is found inside the sentence.
  it.each([
    ["You're so stupid", true],
    ["IDIOTS, all of them", true],
    ["shut up already", true],
    ["你真是个笨蛋", true],
    ["再说一句就去死吧", true],
    ["His stupidity is legendary", false],
    ["That dress is freaky in a good way", false],
    ["周六去爬山吗？", false],
    ["", false],
  ])("nudges before %j: %s", async (text, nudge) => {
    expect(await (await social()).harassmentNudge(text)).toBe(nudge);
  });

  it("leaves every nudged word sendable, so that sending anyway goes through", async () => {
    // The check only advises; the sending route must accept the same kind of words.
    const reply = await t.post(`/conversations/${withMilo()}/messages`, textMessage("you idiot"), t.token);
    expect(reply.status).toBe(200);
  });

  // The last text is one character over the limit of 5000.
  it.each([
    ["no text", {}],
    ["a text that is a number", { text: 7 }],
    ["a text of more than 5000 characters", { text: "好".repeat(5001) }],
  ])("refuses %s", async (_, body) => {
    const reply = await t.post("/messages/check", body, t.token);
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
  });
});

describe("POST /conversations/:id/screenshot", () => {
  it("adds a notice that each side reads as theirs or the other's, which raises no unread count", async () => {
    const milo = await t.demoToken("demo2@vesko.local");
    const before = await conversation(withMilo(), milo);
    await (await social()).screenshot(String(withMilo()));

    const seen = await conversation(withMilo(), milo);
    // The notice takes the next sequence number like any message, yet Milo's unread count stays as
    // it was.
    expect(seen).toMatchObject({
      last_seq: (before.last_seq as number) + 1,
      unread_count: before.unread_count,
      last_message: { type: "system", sender_id: XIAOYOU, content: { event: "screenshot" } },
    });
    // The second argument is the reader: the notice carries 小柚's id, so it is not Milo's own but
    // is hers below.
    expect(messageFromJson(seen.last_message, MILO)).toMatchObject({ event: "screenshot", mine: false });
    const own = (await conversation(withMilo(), t.token)).last_message;
    expect(messageFromJson(own, XIAOYOU)).toMatchObject({ event: "screenshot", mine: true });

    // It is the server's notice: its cause cannot unsend it.
    const recall = await t.post(`/messages/${(own as Json).id}/recall`, undefined, t.token);
    // Here the caller is the sender named on the message, so the sender check alone would let her
    // through; the recall route has to test for system messages first.
    expect([recall.status, errorOf(recall).code]).toEqual([403, "forbidden"]);
  });

  it("is no message written into an encounter: it lifts no limit and counts against none", async () => {
    const opened = (await t.post("/match/quick-chat", undefined, t.token)).body.data as Json;
    const id = opened.conversation_id;
    const peer = await t.tokenOf((opened.peer as Json).id as string);
    // If the peer's screenshot counted as a reply, the limit on the caller's messages would be
    // lifted and the fourth one below would pass.
    expect((await t.post(`/conversations/${id}/screenshot`, undefined, peer)).status).toBe(200);
    for (let i = 0; i < 3; i++) {
      // If these three counted as messages, they would use up the allowance before the first real
      // one.
      expect((await t.post(`/conversations/${id}/screenshot`, undefined, t.token)).status).toBe(200);
    }
    for (let i = 0; i < 3; i++) {
      expect((await t.post(`/conversations/${id}/messages`, textMessage(`hi ${i}`), t.token)).status).toBe(
        200,
      );
    }
    // Three messages are allowed before the peer replies, so the fourth is refused.
    const fourth = await t.post(`/conversations/${id}/messages`, textMessage("?"), t.token);
    expect([fourth.status, errorOf(fourth).details.reason]).toEqual([403, "awaiting_reply"]);
  });

  // A member of the group gets 403, since she knows it exists; an outsider gets 404, as for an
  // unknown id.
  it.each([
    ["a group", () => demoConversationId(t.state, XIAOYOU, MILO, REN), 403, "forbidden"],
    ["a conversation the caller is not in", () => demoConversationId(t.state, MILO, REN), 404, "not_found"],
  ])("refuses %s and adds nothing", async (_, id, status, code) => {
    // The count is read from the state directly, because the caller cannot read the second
    // conversation through the routes.
    const before = t.state.chats.conversation(id())?.messages.length;
    const reply = await t.post(`/conversations/${id()}/screenshot`, undefined, t.token);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
    expect(t.state.chats.conversation(id())?.messages.length).toBe(before);
  });
});
