/*
 * Checks how temporary sessions and their messages are read from loosely typed server objects, and
 * what is then derived from them: the 24-hour window, the opener's message count and the time
 * left. No test reads the clock; a fixed `NOW` is passed in, so expected times are plain sums.
 * Table rows give partial objects and the fields they should lead to, and `toMatchObject` leaves
 * the other fields unchecked. The opener and time-left tables build their sessions through the
 * same `spec` helper as the parsing tests, so a break in `fromSpec` shows up there too.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../../common/json-fields";
import { DatingCard } from "./dating-card";
import { parseTempSource, TempMessage, TempSession, TempSource } from "./temp-session";

const NOW = new Date("2024-05-10T12:00:00Z");
/**
 * In milliseconds. 24 * HOUR is 86,400,000, worked out apart from the model's own day constant, so
 * a change to that constant fails here.
 */
const HOUR = 3_600_000;
const peer = DatingCard.fromUserCard({ id: 5, nickname: "Lin" });
const spec = (json: Record<string, unknown>) => TempSession.fromSpec("c1", peer, json, { now: NOW });
const mine = (text = "hi") => new TempMessage(null, true, text, NOW);
const theirs = (text = "hey") => new TempMessage(null, false, text, NOW);

describe("TempSession.fromSpec", () => {
  it("runs 24 hours from the moment it was read when the session record names no expiry", () => {
    const session = spec({});
    expect(session.expiresAt).toEqual(new Date(NOW.getTime() + 24 * HOUR));
    // The start is not taken from the clock directly: it is the expiry minus 24 hours, which lands
    // back on `NOW` here.
    expect(session.startedAt).toEqual(NOW);
    expect(session).toMatchObject({
      id: "c1",
      source: TempSource.quick,
      initiatedByMe: true,
      friend: false,
      ended: false,
      friendRequested: false,
      mayReplyLater: false,
      messages: [],
    });
  });

  it("starts the window 24 hours before a given expiry", () => {
    // 08:00 on 11 May less 24 hours is 08:00 on 10 May, four hours before `NOW`, so a given expiry
    // moves the start as well.
    const session = spec({ expires_at: "2024-05-11T08:00:00Z" });
    expect(session.startedAt).toEqual(new Date("2024-05-10T08:00:00Z"));
  });

  // The two flags fall back in opposite directions. Only a literal false makes the session the
  // peer's, so 0 still reads as mine; only a literal true counts as a friend intent, so "yes" does
  // not.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof TempSession, unknown>>]>([
    ["upgraded", { status: "upgraded" }, { friend: true, ended: false }],
    ["ended", { status: "ended" }, { friend: false, ended: true }],
    ["active", { status: "active" }, { friend: false, ended: false }],
    ["opened by the peer", { initiated_by_me: false }, { initiatedByMe: false }],
    ["initiated_by_me that is no literal false", { initiated_by_me: 0 }, { initiatedByMe: true }],
    ["my friend intent", { my_friend_intent: true }, { friendRequested: true }],
    ["a friend intent that is no literal true", { my_friend_intent: "yes" }, { friendRequested: false }],
  ])("reads %s", (_, json, expected) => {
    expect(spec(json)).toMatchObject(expected);
  });

  it("reads a spec that is no object as an empty one", () => {
    // Calls `fromSpec` directly because the `spec` helper accepts objects only. The text "active"
    // must not be taken for a status; it reads as an object with no keys.
    expect(TempSession.fromSpec("c1", peer, "active", { now: NOW }).expiresAt).toEqual(
      new Date(NOW.getTime() + 24 * HOUR),
    );
  });
});

describe("TempSource.parse", () => {
  // The "constructor" row guards the own-key lookup: a plain object inherits a member of that
  // name, so a bare index would return a function instead of falling back to quick.
  it.each<[unknown, TempSource]>([
    ["quick_chat", TempSource.quick],
    ["quick", TempSource.quick],
    ["nearby_chat", TempSource.nearby],
    ["nearby", TempSource.nearby],
    ["flip_card", TempSource.flip],
    ["flip", TempSource.flip],
    ["match", TempSource.match],
    ["boost", TempSource.quick],
    [undefined, TempSource.quick],
    ["constructor", TempSource.quick],
  ])("%j is %s", (wire, source) => {
    expect(parseTempSource(wire)).toBe(source);
  });
});

describe("TempSession.fromOpened", () => {
  it("opens an active session of mine from a reply without a session object", () => {
    // The numeric id has to come out as the text "88", and the absent session object is replaced
    // by one that holds just an active status.
    const session = TempSession.fromOpened({ conversation_id: 88, peer: { id: 5 } }, NOW);
    expect(session).toMatchObject({
      id: "88",
      source: TempSource.quick,
      initiatedByMe: true,
      friend: false,
      ended: false,
      mayReplyLater: false,
    });
    expect(session.peer.id).toBe("5");
    expect(session.expiresAt).toEqual(new Date(NOW.getTime() + 24 * HOUR));
  });

  it("takes the warning that the peer may reply later", () => {
    // The flag sits beside the session object, not in it. `fromSpec` sets it to false, so
    // `fromOpened` has to apply it afterwards on a copy. The missing peer must not stop the
    // session from opening.
    const reply = { conversation_id: "c9", peer_may_reply_later: true, temp_session: { source: "nearby" } };
    expect(TempSession.fromOpened(reply, NOW)).toMatchObject({
      mayReplyLater: true,
      source: TempSource.nearby,
    });
  });

  it.each<[string, unknown]>([
    ["no conversation id", { peer: { id: 5 } }],
    ["a null conversation id", { conversation_id: null }],
    ["an empty conversation id", { conversation_id: "" }],
    ["a reply that is no object", "ok"],
  ])("fails with its own error for %s instead of opening a session called null", (_, reply) => {
    // Checking the class matters: a TypeError from reading a member of a bad reply would also be a
    // throw, but not the one callers can recognise.
    expect(() => TempSession.fromOpened(reply, NOW)).toThrow(JsonFieldError);
  });
});

describe("TempMessage.fromMessage", () => {
  // A picture needs the type "image": the text row carries a url and still gets none. The
  // thumbnail wins over the full url, and "…" fills in for absent text, on images too. Sender ids
  // are compared as text, so 42 matches "42".
  it.each<[string, Record<string, unknown>, Partial<Record<keyof TempMessage, unknown>>]>([
    [
      "an image with a thumbnail",
      { type: "image", content: { thumb_url: "a", url: "b" } },
      { imageUrl: "a", text: "…" },
    ],
    ["an image with only a url", { type: "image", content: { url: "b" } }, { imageUrl: "b" }],
    ["a text whose content has no text", { type: "text", content: {} }, { imageUrl: null, text: "…" }],
    ["a text", { type: "text", content: { text: "hello", url: "x" } }, { imageUrl: null, text: "hello" }],
    ["a numeric sender equal to me", { sender_id: 42 }, { mine: true }],
    ["another sender", { sender_id: "43" }, { mine: false }],
    ["no time", {}, { sentAt: NOW }],
    ["a time", { created_at: "2024-05-09T00:00:00Z" }, { sentAt: new Date("2024-05-09T00:00:00Z") }],
  ])("reads %s", (_, json, expected) => {
    expect(TempMessage.fromMessage(json, "42", NOW)).toMatchObject(expected);
  });

  it("counts nothing as mine while nobody is signed in", () => {
    // Both ids are empty and therefore equal, so comparing them alone would give true; the empty
    // user id has to be ruled out first.
    expect(TempMessage.fromMessage({ sender_id: "" }, "", NOW).mine).toBe(false);
  });
});

describe("opener rules", () => {
  // Who opened the session must be set through `spec`, since `copyWith` has no such change; it
  // carries the value over while adding the messages.
  const session = (messages: TempMessage[], initiatedByMe = true) =>
    spec({ initiated_by_me: initiatedByMe }).copyWith({ messages });

  // The last two columns are `openerSent` and `openerBlocked`. The limit of 3 is inclusive: two
  // messages leave room, the third blocks. One reply drops the count from 4 to 0, while in a
  // session the peer opened the count stays 4 and does not block.
  it.each<[string, TempMessage[], boolean, number, boolean]>([
    ["two own messages", [mine(), mine()], true, 2, false],
    ["three own messages", [mine(), mine(), mine()], true, 3, true],
    ["a reply after four own messages", [mine(), mine(), mine(), mine(), theirs()], true, 0, false],
    ["a session the peer opened", [mine(), mine(), mine(), mine()], false, 4, false],
  ])("with %s", (_, messages, initiatedByMe, sent, blocked) => {
    const held = session(messages, initiatedByMe);
    expect(held.openerSent).toBe(sent);
    expect(held.openerBlocked).toBe(blocked);
  });
});

describe("time left", () => {
  const expiresAt = "2024-05-10T13:00:00Z";
  const end = new Date(expiresAt);

  // The end belongs to the expired side: 0 ms left and expired. One millisecond later the raw
  // difference is -1 and is clamped to 0. A friendship also has 0 left, before and after its end,
  // yet is not expired, so zero time left alone does not mean expiry.
  it.each<[string, Record<string, unknown>, Date, number, boolean]>([
    ["an hour before the end", { expires_at: expiresAt }, NOW, HOUR, false],
    ["at the end exactly", { expires_at: expiresAt }, end, 0, true],
    ["after the end", { expires_at: expiresAt }, new Date(end.getTime() + 1), 0, true],
    [
      "a friendship past its end",
      { expires_at: expiresAt, status: "upgraded" },
      new Date(end.getTime() + HOUR),
      0,
      false,
    ],
    ["a friendship before its end", { expires_at: expiresAt, status: "upgraded" }, NOW, 0, false],
  ])("%s", (_, json, now, left, expired) => {
    const session = spec(json);
    expect(session.left(now)).toBe(left);
    expect(session.expired(now)).toBe(expired);
  });
});
