/*
 * Checks the search functions by feeding them small hand-made messages and comparing exact
 * results, so the order of hits is tested along with their content. The cases follow the path of a
 * search: which words a message offers, how they are folded, how a list is scanned for them, how
 * local and server hits join, and how matches are cut out for display. The one-pass search serves
 * as the reference for the sliced scan.
 */
import { describe, expect, it } from "vitest";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { GiftPayload, LocationPayload } from "../../../data/chats/models/payloads";
import { msg } from "../../../data/chats/testing/chat-fixtures";
import {
  foldCase,
  HitScan,
  highlightPieces,
  mergeHits,
  searchableText,
  searchMessages,
} from "./search-logic";

const gift = (nameEn: string | null) => new GiftPayload({ nameZh: "玫瑰", nameEn, effectKey: "rose" });
const place = (name: string | null, address: string | null) =>
  new LocationPayload({ lat: 1, lng: 2, name, address });

describe("searchableText", () => {
  it.each([
    ["a text message", msg(1, { text: "see you" }), "see you"],
    ["a recalled text", msg(1, { text: "see you", recalled: true }), null],
    ["a folded text", msg(1, { text: "see you", hidden: true }), null],
    ["a notice", msg(1, { kind: MessageKind.system, text: "joined" }), null],
    ["a gift with both names", msg(1, { kind: MessageKind.gift, gift: gift("Rose") }), "玫瑰 Rose"],
    ["a gift without an English name", msg(1, { kind: MessageKind.gift, gift: gift(null) }), "玫瑰"],
    ["a gift without its payload", msg(1, { kind: MessageKind.gift, text: "x" }), null],
    [
      "a place with a name",
      msg(1, { kind: MessageKind.location, location: place("Cafe", "1 Road") }),
      "Cafe",
    ],
    [
      "a place without a name",
      msg(1, { kind: MessageKind.location, location: place(null, "1 Road") }),
      "1 Road",
    ],
    ["a picture", msg(1, { kind: MessageKind.image, text: "caption" }), null],
  ])("of %s is %j", (_name, message, text) => {
    expect(searchableText(message)).toBe(text);
  });
});

describe("searchMessages", () => {
  // The query word sits in m1, m3, m4 and m5, but m4 is recalled and so offers no text. The
  // picture m2 has no searchable text either, which leaves three hits.
  const messages = [
    msg(1, { text: "Rose garden tour" }),
    msg(2, { kind: MessageKind.image }),
    msg(3, { kind: MessageKind.gift, gift: gift("Red Rose") }),
    msg(4, { text: "the rose was recalled", recalled: true }),
    msg(5, { kind: MessageKind.location, location: place(null, "Rosemary Lane") }),
  ];

  it("finds a word in capitals with spaces around it in texts, gift names and addresses, newest first", () => {
    expect(searchMessages(messages, "  ROSE ").map((m) => m.id)).toEqual(["m5", "m3", "m1"]);
  });

  // Trimming turns this query into the empty text, which every string includes. The scan therefore
  // has to start out finished, or all five messages would be hits, even the recalled one.
  it("finds nothing for a query of spaces", () => {
    expect(searchMessages(messages, "   ")).toEqual([]);
  });
});

describe("HitScan", () => {
  it("goes through a long conversation a slice at a time, newest first, to the same hits as one pass", () => {
    // Indexes 0, 7, up to 994 hold the word, which makes 143 hits, the newest with id m995.
    const messages = Array.from({ length: 1000 }, (_, i) =>
      msg(i + 1, { text: i % 7 === 0 ? "Rose" : "tea" }),
    );
    const scan = new HitScan(messages, " rose");
    const slices: number[] = [];
    // A clock that says stop at every question ends each step after one block of 200 messages. The
    // 1000 messages thus take five steps: the first covers indexes 999 to 800 and finds 28 hits,
    // the last brings the total to 143.
    while (!scan.done) {
      scan.step(() => true);
      slices.push(scan.hits.length);
    }
    expect(slices.length).toBeGreaterThan(2);
    expect(slices[0]).toBeLessThan(slices.at(-1) ?? 0);
    expect(scan.hits).toEqual(searchMessages(messages, "ROSE"));
    expect(scan.hits[0]?.id).toBe("m995");
  });

  it("is done at once for a blank query", () => {
    expect(new HitScan([msg(1)], "  ").done).toBe(true);
  });
});

describe("foldCase", () => {
  // Lower-casing the Greek word as a whole would end it in the final sigma "ς". Going letter by
  // letter gives "σ", so the word folds the same wherever it stands.
  it.each([
    ["Plain ASCII", "plain ascii"],
    ["你好世界", "你好世界"],
    ["你好 WORLD", "你好 world"],
    ["ΟΔΟΣ", "οδοσ"],
    // A letter whose lower case is longer stays, so that places in the text do not move.
    ["İstanbul", "İstanbul"],
  ])("folds %j to %j", (text, folded) => {
    expect(foldCase(text)).toBe(folded);
  });
});

describe("mergeHits", () => {
  it("lists a server hit that is also found here once, at the local place", () => {
    const local = [msg(5), msg(3)];
    // The server's m3 carries a different text, so the result shows which of the two copies was
    // kept.
    const cloud = [msg(3, { text: "server copy" }), msg(1)];
    expect(mergeHits(local, cloud).map((m) => [m.id, m.text])).toEqual([
      ["m5", "text 5"],
      ["m3", "text 3"],
      ["m1", "text 1"],
    ]);
  });
});

describe("highlightPieces", () => {
  // Writes matches in brackets, so one string shows both where the cuts fall and which pieces are
  // matches.
  const shape = (text: string, query: string) =>
    highlightPieces(text, query)
      .map((p) => (p.match ? `[${p.text}]` : p.text))
      .join("");

  // In "aaa" the search resumes at index 2, after the first match, where only one "a" is left;
  // overlapping matches are not marked.
  it.each([
    ["Hello World, hello", "hello", "[Hello] World, [hello]"],
    ["aaa", "aa", "[aa]a"],
    ["no match here", "zz", "no match here"],
    ["anything", "", "anything"],
    // A letter whose lower case is longer must not shift the matches after it.
    ["İstanbul trip", "trip", "İstanbul [trip]"],
  ])("marks %j for %j as %j", (text, query, marked) => {
    expect(shape(text, query)).toBe(marked);
  });
});
