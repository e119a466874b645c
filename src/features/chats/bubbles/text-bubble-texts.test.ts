/*
 * Checks the two text helpers of the text bubble as plain functions, without rendering. The first
 * group compares the exact runs a text is cut into, the second the line shown for a quoted message
 * in both languages.
 */
import { describe, expect, it } from "vitest";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { msg } from "../../../data/chats/testing/chat-fixtures";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { mentionSpans, quoteText } from "./text-bubble-texts";

/**
 * Both builders spell out the flag because toEqual compares whole spans.
 */
const bold = (text: string) => ({ text, bold: true });
const plain = (text: string) => ({ text, bold: false });

describe("mentionSpans", () => {
  // The cases fix the edges: punctuation belongs to the mention, an "@" inside a word starts one,
  // an "@" before a space does not, and no empty run appears at either end.
  it.each([
    ["hi @Ann!", [plain("hi "), bold("@Ann!")]],
    ["@Ann hi", [bold("@Ann"), plain(" hi")]],
    ["@Ann @Bo", [bold("@Ann"), plain(" "), bold("@Bo")]],
    ["mail a@b.c now", [plain("mail a"), bold("@b.c"), plain(" now")]],
    ["a lone @ sign", [plain("a lone @ sign")]],
    ["line\n@Ann", [plain("line\n"), bold("@Ann")]],
  ])("%j", (text, spans) => {
    expect(mentionSpans(text)).toEqual(spans);
  });
});

describe("quoteText", () => {
  const zh = new AppLocalizationsZh();
  const en = new AppLocalizationsEn();

  // The last two cases both end in the fallback line, once for a kind without a label and once for
  // no kind.
  it.each([
    [
      "a preview wins over the kind",
      { replyPreview: "see you", replyKind: MessageKind.image },
      en,
      "see you",
    ],
    [
      "an empty preview of a voice clip",
      { replyPreview: "", replyKind: MessageKind.voice },
      en,
      "Voice message ",
    ],
    ["an empty preview of a photo", { replyPreview: "", replyKind: MessageKind.image }, zh, "[图片]"],
    ["a kind outside the table", { replyPreview: "", replyKind: MessageKind.system }, zh, "原消息不可见"],
    ["no kind at all", { replyPreview: "" }, en, "Original message unavailable"],
  ] as const)("%s", (_, fields, l10n, expected) => {
    expect(quoteText(msg(1, fields), l10n)).toBe(expected);
  });
});
