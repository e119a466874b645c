/*
 * Checks which entries `messageMenuEntries` offers for a message, given its age, its state and
 * whether the user may send. Small builders make a peer's, an own or an unsent message, and each
 * row overrides only the fields it is about. The current time is a fixed value passed in, so ages
 * are exact to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { type ChatMessageInit, MessageKind } from "../../../data/chats/models/chat-message";
import { msg } from "../../../data/chats/testing/chat-fixtures";
import { messageMenuEntries } from "./message-menu-entries";

/**
 * Months count from 0 in `Date.UTC`, so 4 is May.
 */
const now = new Date(Date.UTC(2024, 4, 1, 12, 0, 0));
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

/**
 * `fields` is spread last, so a row can replace any default, the age included.
 */
const peer = (fields: Partial<ChatMessageInit> = {}) => msg(1, { createdAt: ago(10), ...fields });
const own = (fields: Partial<ChatMessageInit> = {}) => peer({ mine: true, ...fields });
/**
 * No sequence number, only a client id: a message the server has not confirmed. It can't be
 * replied to or unsent yet.
 */
const unsent = (fields: Partial<ChatMessageInit> = {}) =>
  msg(null, { mine: true, clientMsgId: "c1", status: "sending", createdAt: ago(1), ...fields });
const image = { kind: MessageKind.image, text: "", url: "https://cdn.test/p.jpg" };

/** The entries offered, in the sheet's order; none when the message has no menu. */
function offered(message: ReturnType<typeof msg>, canSend = true): string[] | null {
  const entries = messageMenuEntries(message, { canSend, now });
  if (entries === null) return null;
  // The order comes from this array, not from the result, so the rows check which entries are on
  // and not how the sheet sorts them.
  return (["copy", "translate", "reply", "unsend", "report"] as const).filter((name) => entries[name]);
}

describe("the message menu's entries", () => {
  // Columns are name, message, `canSend` and the expected entries. The unsend window is open at
  // 179.9 s and shut at exactly 180 s. A failed image gives null, not an empty list: with no entry
  // left there is no menu. A folded message hides its text and can't be replied to, yet it can
  // still be reported or unsent.
  it.each([
    ["the peer's text", peer(), true, ["copy", "translate", "reply", "report"]],
    ["the peer's text in a read-only chat", peer(), false, ["copy", "translate", "report"]],
    ["the peer's image", peer(image), true, ["reply", "report"]],
    ["the peer's image in a read-only chat", peer(image), false, ["report"]],
    ["an own text sent 10 s ago", own(), true, ["copy", "translate", "reply", "unsend"]],
    ["an own image sent 10 s ago", own(image), true, ["reply", "unsend"]],
    ["a recent own text in a read-only chat", own(), false, ["copy", "translate", "unsend"]],
    [
      "an own text at 179.9 s",
      own({ createdAt: ago(179.9) }),
      true,
      ["copy", "translate", "reply", "unsend"],
    ],
    ["an own text at exactly 180 s", own({ createdAt: ago(180) }), true, ["copy", "translate", "reply"]],
    ["an own text still sending", unsent(), true, ["copy", "translate"]],
    ["an own image that failed", unsent({ ...image, status: "failed" }), true, null],
    ["a folded text of the peer", peer({ hidden: true, text: "" }), true, ["report"]],
    ["a folded own text", own({ hidden: true, text: "" }), true, ["unsend"]],
    ["a text message without text", peer({ text: "" }), false, ["report"]],
    ["a recalled text of the peer", peer({ recalled: true, text: "" }), true, null],
    ["a recalled own text in the window", own({ recalled: true, text: "" }), true, null],
    ["a system message", peer({ kind: MessageKind.system, mine: false }), true, null],
  ])("%s offers %j", (_name, message, canSend, expected) => {
    expect(offered(message, canSend)).toEqual(expected);
  });
});
