/*
 * Checks how SilentChanges.fromJson turns an untyped reply into a page: which cursors count, which
 * entries are dropped and which defaults fill the gaps. Each case hands it a plain object and the
 * same user id, then reads the resulting page back. No state carries over from one case to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { SilentChanges } from "./silent-changes";

const ME = "7";

describe("SilentChanges.fromJson", () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ["a cursor as text", { changes_cursor: "17" }, 17],
    ["a fractional cursor", { changes_cursor: 17.8 }, 17],
    ["a cursor that does not parse", { changes_cursor: "abc", tombstones: [{ message_id: 1 }] }, null],
    ["no cursor", { tombstones: [{ message_id: 1 }], changes_has_more: true }, null],
    ["a cursor of another type", { changes_cursor: true, tombstones: [{ message_id: 1 }] }, null],
  ])("%s", (_case, json, cursor) => {
    const changes = SilentChanges.fromJson(json, ME);
    expect(changes.changesCursor).toBe(cursor);
    // Without a usable cursor the whole page goes: the tombstone in three of these rows must not
    // survive, nor the changes_has_more of true in one of them.
    if (cursor === null) {
      expect(changes).toMatchObject({ isEmpty: true, hasMore: false, reset: false });
    }
  });

  it("skips entries that are no object or lack their id, one by one", () => {
    const changes = SilentChanges.fromJson(
      {
        changes_cursor: 5,
        tombstones: [
          { message_id: 1, conversation_id: 2, seq: 9 },
          { conversation_id: 2 },
          "x",
          { message_id: "3", seq: null },
        ],
        updates: [
          {
            message_id: 4,
            conversation_id: 2,
            updated_seq: 8,
            message: { id: 4, content: { text: "edited" } },
          },
          { message_id: 5, message: "no object" },
          { message: { id: 6 } },
          { message_id: 7, message: { content: { text: "no id" } } },
        ],
        conversation_previews: [
          { conversation_id: 2, last_message: { id: 4 }, last_message_preview: "  new  ", updated_seq: "8" },
          { conversation_id: 3, last_message: "x", last_message_preview: "   " },
          { conversation_id: 4, last_message_preview: 12 },
          { last_message_preview: "no id" },
        ],
      },
      ME,
    );
    // Two of four tombstones survive; the second has no message_id and the third is a string. A
    // missing conversation_id reads as "".
    expect(changes.tombstones).toEqual([
      { messageId: "1", conversationId: "2", seq: 9 },
      { messageId: "3", conversationId: "", seq: null },
    ]);
    // Message 7 has an entry id, but its message object has none: readMessage turns that failure
    // into a skip, so one bad entry cannot cost the page.
    expect(changes.updates.map((u) => [u.messageId, u.conversationId, u.updatedSeq, u.message.text])).toEqual(
      [["4", "2", 8, "edited"]],
    );
    // A preview needs only its conversation_id. Blank or non-text previews become null, and a
    // missing updated_seq becomes 0.
    expect(
      changes.previews.map((p) => [
        p.conversationId,
        p.message?.id ?? null,
        p.lastMessagePreview,
        p.updatedSeq,
      ]),
    ).toEqual([
      ["2", "4", "new", 8],
      ["3", null, null, 0],
      ["4", null, null, 0],
    ]);
    expect(changes.isEmpty).toBe(false);
  });

  it("gives an updated message the entry's updated seq only when it has none of its own", () => {
    const changes = SilentChanges.fromJson(
      {
        changes_cursor: 1,
        updates: [
          { message_id: 1, updated_seq: 8, message: { id: 1 } },
          { message_id: 2, updated_seq: 8, message: { id: 2, updated_seq: 6 } },
          { message_id: 3, message: { id: 3 } },
        ],
      },
      ME,
    );
    // The second message keeps its own 6 beside the entry's 8. The third has neither, so the
    // entry's default 0 is copied into it.
    expect(changes.updates.map((u) => [u.updatedSeq, u.message.updatedSeq])).toEqual([
      [8, 8],
      [8, 6],
      [0, 0],
    ]);
  });

  it.each<[unknown, unknown, boolean, boolean]>([
    [true, true, true, true],
    ["true", "true", false, false],
    [1, null, false, false],
  ])("has_more %j and reset %j count only as the boolean true", (more, reset, hasMore, isReset) => {
    const changes = SilentChanges.fromJson(
      { changes_cursor: 1, changes_has_more: more, changes_reset: reset },
      ME,
    );
    expect([changes.hasMore, changes.reset]).toEqual([hasMore, isReset]);
  });
});
