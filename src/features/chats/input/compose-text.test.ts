/*
 * Checks the text rules of the message input as pure functions: when a typed "@" opens the picker,
 * which picked members are sent, how a name is added and what remains after a send.
 */
import { describe, expect, it } from "vitest";
import { mentionIdsFor, textAfterSend, typedMentionTrigger, withMention } from "./compose-text";

describe("typing @ at the end", () => {
  // Both conditions count: "hi @@" ends in "@" but grew by three characters, and "h@i" grew by one
  // but ends in another letter.
  it.each([
    ["hi", "hi@", true],
    ["", "@", true],
    ["hi", "hi @@", false],
    ["hi", "h@i", false],
    ["hi@", "hi@x", false],
    ["hi", "hi", false],
  ])("from %j to %j opens the picker: %s", (before, after, opens) => {
    expect(typedMentionTrigger(before, after)).toBe(opens);
  });
});

describe("the mentions sent with a text", () => {
  const picks = [
    { userId: "u2", name: "Bo" },
    { userId: "u1", name: "Ann" },
    { userId: "all", name: "Everyone" },
  ];

  it("keep the pick order and drop the names no longer in the text", () => {
    // Ann stands first in the text, but Bo was picked first, so u2 leads.
    expect(mentionIdsFor("@Ann @Bo see you", picks)).toEqual(["u2", "u1"]);
    expect(mentionIdsFor("@Everyone hello", picks)).toEqual(["all"]);
    expect(mentionIdsFor("Ann Bo", picks)).toEqual([]);
  });

  it("send a member picked twice once", () => {
    // The repeated pick has the same user id and so takes no second place.
    expect(mentionIdsFor("@Bo", [...picks, { userId: "u2", name: "Bo" }])).toEqual(["u2"]);
  });
});

describe("a picked name", () => {
  it.each([
    ["hello @", "hello @Ann "],
    ["hello", "hello@Ann "],
    ["", "@Ann "],
  ])("after %j gives %j", (text, result) => {
    expect(withMention(text, "Ann")).toBe(result);
  });
});

describe("the input after a send", () => {
  // Only the exact sent text is cut off the front, so " world" keeps its leading space. "help"
  // does not start with "hello" and stays whole.
  it.each([
    ["the same text", "hello", "hello", ""],
    ["text typed after it", "hello world", "hello", " world"],
    ["text changed within it", "help", "hello", "help"],
    ["text cleared meanwhile", "", "hello", ""],
    ["a blank text", "   ", "   ", ""],
  ])("with %s keeps %j", (_case, current, sent, rest) => {
    expect(textAfterSend(current, sent)).toBe(rest);
  });
});
