/*
 * Checks the message merge in two ways: a table of single rules with hand-written results, and
 * random lists compared with `referenceMerge`, a slow and simple version of the same rules. The
 * random cases merge twice in a row, because each merged list hands its id index on to the next
 * and a stale entry would show only there. `advance`, which finds how far seqs run without a gap,
 * has a small table of its own. A change to the merge rules has to be made in `referenceMerge`
 * too, or the random comparison fails.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../../models/chat-message";
import { localCopy, msg, sentCopy } from "../../testing/chat-fixtures";
import { mergeMessages } from "./merge-messages";
import { advance, idIndex, indexOfId } from "./message-list";

/** A list by its messages' ids and marks, so a table row reads as a picture. */
function picture(messages: readonly ChatMessage[]): string[] {
  // Every mark is listed, not just the first, so a row also fails when a merge leaves one too
  // many. The reader count is tested against null, so a count of 0 still shows as `read0`.
  return messages.map((m) => {
    const marks = [
      m.recalled && "recalled",
      m.hidden && "hidden",
      m.withheld && "withheld",
      m.flashViewed && "viewed",
      m.readCount !== null && `read${m.readCount}`,
    ].filter(Boolean);
    return marks.length === 0 ? m.id : `${m.id}:${marks.join(",")}`;
  });
}

describe("mergeMessages", () => {
  // Rows are existing list, incoming list, expected picture. Some pass through the quick append,
  // such as 2 after 1; others need the general merge, such as 4, 2, 3 after 1, where 2 is not past
  // 4 and the result has to be sorted.
  it.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    [
      "a new message joins past the last seq, unsent copies stay last",
      [msg(1), localCopy("a")],
      [msg(2)],
      ["m1", "m2", "local-a"],
    ],
    ["an older message joins in seq order", [msg(2), msg(3)], [msg(1)], ["m1", "m2", "m3"]],
    ["incoming out of order ends in seq order", [msg(1)], [msg(4), msg(2), msg(3)], ["m1", "m2", "m3", "m4"]],
    [
      "the server copy replaces the local copy by client id",
      [msg(1), localCopy("a")],
      [sentCopy(2, "a")],
      ["m1", "m2"],
    ],
    [
      "a server copy already there by id drops the local copy",
      [msg(1), sentCopy(2, "a"), localCopy("a")],
      [sentCopy(2, "a")],
      ["m1", "m2"],
    ],
    ["a duplicate by id stays once", [msg(1), msg(2)], [msg(2)], ["m1", "m2"]],
    [
      "a duplicate by seq under another id keeps the one there",
      [msg(1), msg(2)],
      [msg(2, { id: "other" })],
      ["m1", "m2"],
    ],
    ["a duplicate inside the incoming list stays once", [msg(1)], [msg(2), msg(2)], ["m1", "m2"]],
    ["a recall replaces the message", [msg(1)], [msg(1, { recalled: true })], ["m1:recalled"]],
    [
      "a recall wins over a withheld copy",
      [msg(1, { withheld: true })],
      [msg(1, { recalled: true })],
      ["m1:recalled"],
    ],
    ["the full message replaces a withheld one", [msg(1, { withheld: true })], [msg(1)], ["m1"]],
    [
      "a hidden version only marks a withheld one hidden",
      [msg(1, { withheld: true })],
      [msg(1, { hidden: true })],
      ["m1:hidden,withheld"],
    ],
    ["a withheld version never replaces the full one", [msg(1)], [msg(1, { withheld: true })], ["m1"]],
    ["a hidden mark is taken over", [msg(1)], [msg(1, { hidden: true })], ["m1:hidden"]],
    ["a viewed mark is taken over", [msg(1)], [msg(1, { flashViewed: true })], ["m1:viewed"]],
    [
      "a new reader count is taken over",
      [msg(1, { readCount: 1 })],
      [msg(1, { readCount: 3 })],
      ["m1:read3"],
    ],
    ["a recalled message stays recalled", [msg(1, { recalled: true })], [msg(1)], ["m1:recalled"]],
    [
      "unsent copies order by creation time",
      [localCopy("b", 5)],
      [localCopy("a", 2)],
      ["local-a", "local-b"],
    ],
  ])("%s", (_case, existing, incoming, expected) => {
    // The existing list is frozen, so a merge that wrote into it instead of a copy would throw.
    expect(picture(mergeMessages(Object.freeze(existing), incoming))).toEqual(expected);
  });

  it("gives the same list when nothing changes, and frozen lists otherwise", () => {
    const existing = Object.freeze([msg(1), msg(2)]);
    expect(mergeMessages(existing, [msg(2)])).toBe(existing);
    expect(mergeMessages(existing, [])).toBe(existing);
    // Seq 3 lies past 2 and takes the append path, while 0 below takes the general one, so both
    // are checked for a frozen result.
    expect(Object.isFrozen(mergeMessages(existing, [msg(3)]))).toBe(true);
    expect(Object.isFrozen(mergeMessages(existing, [msg(0)]))).toBe(true);
  });

  it("finds every message by id after a chain of appends and replacements", () => {
    let list: readonly ChatMessage[] = Object.freeze([msg(1), localCopy("a")]);
    // Each of these 39 merges is a plain append in front of the local copy, whose position
    // therefore moves every time.
    for (let seq = 2; seq <= 40; seq++) list = mergeMessages(list, [msg(seq)]);
    // The recall replaces message 7 where it stands, and the sent copy takes the place of
    // `local-a`, whose id must then be gone from the index.
    list = mergeMessages(list, [msg(7, { recalled: true }), sentCopy(41, "a")]);
    for (let seq = 1; seq <= 41; seq++) expect(list[indexOfId(list, `m${seq}`)]?.seq).toBe(seq);
    expect(indexOfId(list, "local-a")).toBe(-1);
    expect(list[6]?.recalled).toBe(true);
  });

  it("agrees with a plain walk of the rules on any mix of messages", () => {
    // The ranges are small on purpose of the comparison: 12 seqs and three client ids make
    // duplicates, replaced local copies and equal creation times frequent.
    const message = fc
      .record({
        seq: fc.option(fc.integer({ min: 1, max: 12 }), { nil: null }),
        client: fc.option(fc.constantFrom("a", "b", "c"), { nil: null }),
        recalled: fc.boolean(),
        hidden: fc.boolean(),
        withheld: fc.boolean(),
        readCount: fc.option(fc.integer({ min: 0, max: 3 }), { nil: null }),
        at: fc.integer({ min: 0, max: 30 }),
      })
      // The server gives one id one seq, so a stored message's id follows from its seq.
      .map(({ seq, client, at, ...marks }) =>
        msg(seq, {
          id: seq === null ? `local-${client ?? "x"}` : `m${seq}`,
          clientMsgId: client,
          mine: client !== null,
          createdAt: new Date(Date.UTC(2024, 0, 1) + at * 1000),
          ...marks,
        }),
      );
    fc.assert(
      fc.property(
        fc.array(message, { maxLength: 10 }),
        fc.array(message, { maxLength: 8 }),
        fc.array(message, { maxLength: 4 }),
        (start, first, second) => {
          // The store's lists are always merged lists: build one the same way.
          const existing = Object.freeze(referenceMerge([], start));
          const once = mergeMessages(existing, first);
          // Starts from the list the first merge gave, so it depends on the id index handed over
          // with it.
          const twice = mergeMessages(once, second);
          expect(once).toEqual(referenceMerge(existing, first));
          expect(twice).toEqual(referenceMerge(referenceMerge(existing, first), second));
          // The id index handed from list to list finds what a walk finds.
          const ids = new Set([...start, ...first, ...second].map((m) => m.id));
          for (const list of [once, twice]) {
            for (const id of ids) {
              // `toBe` compares objects, so an index that still held the message from before a
              // replacement would fail. A missing id gives undefined in one and the other alike,
              // and both become null.
              expect(idIndex(list).get(id) ?? null).toBe(list.find((e) => e.id === id) ?? null);
              expect(indexOfId(list, id)).toBe(list.findIndex((e) => e.id === id));
            }
          }
        },
      ),
    );
  });
});

describe("advance", () => {
  // From 4 the run 5, 6, 7 ends at 7 because 8 is missing; from 7 it cannot move at all. Messages
  // without a seq do not count.
  it.each<[string, (number | null)[], number, number]>([
    ["runs over contiguous seqs and stops at a gap", [5, 6, 7, 9], 4, 7],
    ["stays when the next seq is missing", [5, 6, 7, 9], 7, 7],
    ["stays with no seqs at all", [null], 3, 3],
    ["runs on past the start value", [1, 2, 3, 4], 2, 4],
  ])("%s", (_case, seqs, from, expected) => {
    const messages = seqs.map((seq) => (seq === null ? localCopy("a") : msg(seq)));
    expect(advance(messages, from)).toBe(expected);
  });
});

/** The merge rules walked one by one over a plain copy, with a full sort at the end. */
function referenceMerge(existing: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  // Works on a copy because the caller passes the same frozen list in twice, and the splice and
  // sort below would throw on it.
  const list = [...existing];
  for (const m of incoming) {
    // Only an entry without a seq counts as a local copy; a delivered message with the same client
    // id is left alone.
    const local =
      m.clientMsgId === null ? -1 : list.findIndex((e) => e.clientMsgId === m.clientMsgId && e.seq === null);
    // The first match by position wins, whether by id or by seq, as `matchOf` picks the lowest
    // position.
    const index = list.findIndex((e) => e.id === m.id || (m.seq !== null && e.seq === m.seq));
    if (index < 0) {
      if (local >= 0) list[local] = m;
      else list.push(m);
      continue;
    }
    const e = list[index] as ChatMessage;
    // One branch at most applies to each incoming message. One that is both hidden and viewed,
    // merged into a plain message, passes on just the hidden mark.
    if ((m.recalled && !e.recalled) || (e.withheld && !m.withheld && !m.hidden)) list[index] = m;
    else if (m.hidden && !e.hidden) list[index] = e.copyWith({ hidden: true });
    else if (m.flashViewed && !e.flashViewed) list[index] = e.copyWith({ flashViewed: true });
    else if (m.readCount !== null && m.readCount !== e.readCount)
      list[index] = e.copyWith({ readCount: m.readCount });
    // Comes after the writes to `index`, since removing an entry shifts those behind it. When the
    // match is the local copy itself, it must stay.
    if (local >= 0 && local !== index) list.splice(local, 1);
  }
  // Delivered messages come first by seq, unsent ones after them by creation time. The sort is
  // stable, so unsent copies with equal times keep their order in the list.
  return list.sort((a, b) => {
    if (a.seq !== null && b.seq !== null) return a.seq - b.seq;
    if (a.seq !== null) return -1;
    if (b.seq !== null) return 1;
    return a.createdAt.getTime() - b.createdAt.getTime();
  });
}
