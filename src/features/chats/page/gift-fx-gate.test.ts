/*
 * These tests drive GiftFxGate directly, with no page or store. A typical case seeds a gate, then
 * passes it a previous list, a next list and a clock time, and checks which seqs come back. Others
 * follow with a group gift event for the same message id, which shows whether the gate marked a
 * gift it did not play. The gate carries state from call to call, so the order of calls within a
 * test matters, and every test builds its own gate.
 */
import { describe, expect, it } from "vitest";
import { GroupGiftEvent } from "../../../data/chats/events/chat-events";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { GiftPayload } from "../../../data/chats/models/payloads";
import { msg } from "../../../data/chats/testing/chat-fixtures";
import { GiftFxGate, giftEffectLabel } from "./gift-fx-gate";

// The fixtures stamp seq n at 10:00:00 + n seconds.
const at = (seconds: number) => new Date(Date.UTC(2024, 4, 1, 10, 0, seconds));
/**
 * The spread comes last, so a test can replace the payload, id or client id. A null seq stands for
 * a copy the server has not numbered yet.
 */
const gift = (seq: number | null, fields: Parameters<typeof msg>[1] = {}) =>
  msg(seq, {
    kind: MessageKind.gift,
    gift: new GiftPayload({ nameZh: "玫瑰", nameEn: "Rose", effectKey: "rose", quantity: 1 }),
    ...fields,
  });
/**
 * An empty string survives the `??` defaults, so `giftSendId: ""` really produces an event without
 * a send id.
 */
const event = (
  fields: Partial<{ conversationId: string; messageId: string; senderId: string; giftSendId: string }> = {},
) =>
  new GroupGiftEvent(
    fields.conversationId ?? "c",
    fields.messageId ?? "m9",
    fields.giftSendId ?? "send-9",
    fields.senderId ?? "u2",
    "rose",
    "u2 sent a rose",
  );

describe("which gifts play on the page", () => {
  it("plays a new gift once, and none of those already there when the page opened", () => {
    const gate = new GiftFxGate("c");
    const opened = [msg(1), gift(2)];
    gate.seed(opened);
    const next = [...opened, gift(3)];
    expect(gate.fromMessages(opened, next, at(10)).map((m) => m.seq)).toEqual([3]);
    // A new array with the same messages is still a change of the list. Gift 3 was marked on the
    // call before, so it does not play again.
    expect(gate.fromMessages(next, [...next], at(11))).toEqual([]);
  });

  it("takes the first list it is shown as already there when nothing seeded it", () => {
    const gate = new GiftFxGate("c");
    const arrived = [gift(1), msg(2), gift(3)];
    expect(gate.fromMessages([], arrived, at(10))).toEqual([]);
    expect(gate.fromMessages(arrived, [...arrived, gift(4)], at(11)).map((m) => m.seq)).toEqual([4]);
  });

  it("skips gifts older than 120 seconds, local copies, and messages that are no gift", () => {
    const gate = new GiftFxGate("c");
    gate.seed([msg(1)]);
    const next = [msg(1), gift(2), gift(3, { id: "local-x" }), msg(4), gift(5)];
    // At 123 seconds gift 2 is 121 seconds old and too stale, message 3 has a local id, and
    // message 4 is no gift. Gift 5 is 118 seconds old and plays.
    expect(gate.fromMessages([msg(1)], next, at(123)).map((m) => m.seq)).toEqual([5]);
  });

  it("plays nothing below the highest seq already seen, even a gift that arrives late", () => {
    const gate = new GiftFxGate("c");
    gate.seed([msg(5)]);
    // The seed set the highest seq to 5, so gift 4 fails the seq test although it is only 6
    // seconds old.
    expect(gate.fromMessages([msg(5)], [gift(4), msg(5)], at(10))).toEqual([]);
  });

  it("plays a gift that came as an event and then as a message once", () => {
    const gate = new GiftFxGate("c");
    gate.seed([]);
    expect(gate.fromEvent(event(), "me")).toBe(true);
    expect(gate.fromEvent(event(), "me")).toBe(false);
    // The event marked both `m9` and `send-9`. The message matches by its id alone, although its
    // seq 9 is new and it is fresh.
    expect(gate.fromMessages([], [gift(9, { id: "m9" })], at(10))).toEqual([]);
  });

  it("plays the delivered copy of a gift once, and never its local copy, which it leaves unmarked", () => {
    const gate = new GiftFxGate("c");
    gate.seed([msg(1)]);
    const local = gift(null, { clientMsgId: "c7", mine: true });
    // The null seq makes the gate skip the local copy before marking it. Were `c7` marked here,
    // the delivered copy with the same client id would count as played below.
    expect(gate.fromMessages([msg(1)], [msg(1), local], at(5))).toEqual([]);
    const delivered = gift(2, { clientMsgId: "c7", mine: true });
    const next = [msg(1), delivered];
    expect(gate.fromMessages([msg(1), local], next, at(5))).toEqual([delivered]);
    expect(gate.fromMessages(next, [...next], at(6))).toEqual([]);
  });

  it.each([
    [120, [2]],
    [121, []],
  ])("at %s seconds old a gift plays %j, and is handled either way", (age, played) => {
    const gate = new GiftFxGate("c");
    gate.seed([msg(1)]);
    // Seq 2 is stamped 10:00:02.
    const seen = gate.fromMessages([msg(1)], [msg(1), gift(2)], at(2 + age)).map((m) => m.seq);
    expect(seen).toEqual(played);
    // The gift was marked before its age was judged, so even the stale one blocks its event. With
    // an empty send id, `m2` is the only id that can match.
    expect(gate.fromEvent(event({ messageId: "m2", giftSendId: "" }), "me")).toBe(false);
  });

  it("marks older history as handled, so that its late group gift event plays nothing", () => {
    const gate = new GiftFxGate("c");
    gate.seed([msg(10), msg(11)]);
    const older = [gift(4, { id: "m4" }), msg(10), msg(11)];
    expect(gate.fromMessages([msg(10), msg(11)], older, at(11))).toEqual([]);
    // Gift 4 lies below seq 11 and did not play, yet it was marked. The event's send id is unknown
    // to the gate, but one known id is enough to refuse it.
    expect(gate.fromEvent(event({ messageId: "m4" }), "me")).toBe(false);
  });

  it("keeps what the first seed saw when it is seeded again", () => {
    const gate = new GiftFxGate("c");
    gate.seed([msg(1), gift(5)]);
    gate.seed([]);
    // The second seed returns at once, so the highest seq stays 5 rather than falling to 0, and
    // gift 5 stays marked.
    expect(gate.fromMessages([], [gift(5), gift(6)], at(10)).map((m) => m.seq)).toEqual([6]);
    expect(gate.fromEvent(event({ messageId: "m5" }), "me")).toBe(false);
  });

  it("judges and marks an event without a gift send id by its message id alone", () => {
    const gate = new GiftFxGate("c");
    gate.seed([]);
    expect(gate.fromEvent(event({ messageId: "m3", giftSendId: "" }), "me")).toBe(true);
    expect(gate.fromEvent(event({ messageId: "m3", giftSendId: "" }), "me")).toBe(false);
    // Empty ids are dropped before the lookup. If the empty string were stored, the first such
    // event would silence this one for a different message.
    expect(gate.fromEvent(event({ messageId: "m4", giftSendId: "" }), "me")).toBe(true);
  });

  it.each([
    ["another conversation", event({ conversationId: "other" })],
    ["the user's own gift", event({ senderId: "me" })],
  ])("plays no event of %s", (_case, gifted) => {
    // Both refusals come before any id is looked up or stored, so the gate needs no seed here.
    expect(new GiftFxGate("c").fromEvent(gifted, "me")).toBe(false);
  });
});

describe("the caption of a gift's effect", () => {
  it("names the gift in the user's language, and the count above one", () => {
    const three = new GiftPayload({ nameZh: "玫瑰", nameEn: "Rose", effectKey: "rose", quantity: 3 });
    expect(giftEffectLabel(gift(1, { gift: three }), "en")).toBe("Rose ×3");
    expect(giftEffectLabel(gift(1), "zh")).toBe("玫瑰");
  });
});
