/*
 * Checks which bubble bubbleFor picks for a message in a conversation. The first table covers how
 * hidden and withheld take precedence over the message kind, then the kinds other than text; the
 * second covers where a text bubble's style comes from. Rows give only the fields that matter to
 * them, and the msg and conv fixtures build the rest.
 */
import { describe, expect, it } from "vitest";
import { type ChatMessageInit, MessageKind } from "../../../data/chats/models/chat-message";
import type { ConversationInit } from "../../../data/chats/models/conversation";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { Appearance } from "../../../data/profile/appearance";
import { bubbleFor } from "./bubble-choice";

/**
 * One byte is enough, since bubbleFor only asks whether localBytes is null.
 */
const bytes = new Uint8Array([1]);
/**
 * The conversation's appearance is the fallback when the sender has no style; the group row
 * spreads the same one to show that it is ignored there.
 */
const peerLook = { appearance: new Appearance({ chatBubble: "mint" }) };

describe("bubbleFor", () => {
  it.each<[string, Partial<ChatMessageInit>, Partial<ConversationInit>, unknown]>([
    ["a hidden, withheld image", { hidden: true, withheld: true, kind: MessageKind.image }, {}, "folded"],
    ["a withheld image", { withheld: true, kind: MessageKind.image }, {}, { kind: "withheld" }],
    [
      "a withheld image still holding its bytes",
      { withheld: true, localBytes: bytes, kind: "image" },
      {},
      { kind: "image" },
    ],
    ["an unknown kind", { kind: MessageKind.unsupported }, {}, "unsupported"],
    ["a group card", { kind: MessageKind.groupCard }, {}, { kind: "groupCard" }],
    ["a flash photo", { kind: MessageKind.flashImage }, {}, { kind: "flash" }],
    ["a sticker", { kind: MessageKind.sticker }, {}, { kind: "sticker" }],
    ["an image", { kind: MessageKind.image }, {}, { kind: "image" }],
    ["a voice message", { kind: MessageKind.voice }, {}, { kind: "voice" }],
    ["a video", { kind: MessageKind.video }, {}, { kind: "video" }],
    ["a gift", { kind: MessageKind.gift }, {}, { kind: "gift" }],
    ["a location", { kind: MessageKind.location }, {}, { kind: "location" }],
  ])("%s", (_, fields, conversation, expected) => {
    const choice = bubbleFor(msg(1, fields), conv("c", conversation));
    // A plain string is shorthand for a text bubble with that fixed line: "folded" stands for kind
    // "text", style null and fixed "folded".
    if (typeof expected === "string") expect(choice).toEqual({ kind: "text", style: null, fixed: expected });
    else expect(choice).toEqual(expected);
  });

  it.each([
    [
      "the sender's own style first",
      { senderAppearance: new Appearance({ chatBubble: "sunset" }) },
      peerLook,
      "sunset",
    ],
    ["else the peer's in a one-to-one chat", {}, peerLook, "mint"],
    ["none in a group", {}, { ...peerLook, isGroup: true }, null],
  ])("a text takes %s", (_, fields, conversation, style) => {
    // These rows set no kind, so they rely on msg making a text message by default.
    expect(bubbleFor(msg(1, fields), conv("c", conversation))).toEqual({ kind: "text", style, fixed: null });
  });
});
