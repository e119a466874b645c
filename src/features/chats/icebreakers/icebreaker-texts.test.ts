/*
 * Checks the pure helpers behind the icebreakers card: the header line in both languages, what a
 * request for new topics excludes, and when an answer counts as nothing new. No page is drawn,
 * since each helper works on plain Icebreakers values.
 */
import { describe, expect, it } from "vitest";
import { Icebreakers } from "../../../data/social/icebreakers";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { bringsNothingNew, exclusionOf, icebreakerSummary } from "./icebreaker-texts";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * Fills the fields a case leaves out: no interests, a null score, no topic ids and no safety tip.
 */
const set = (
  topics: string[],
  fields: { interests?: string[]; score?: number | null; ids?: string[] } = {},
) => new Icebreakers(fields.interests ?? [], fields.score ?? null, topics, fields.ids ?? [], null);

describe("icebreakerSummary", () => {
  // A score of 0 still gets its part in the line, because only null means there is no score.
  it.each([
    [en, set(["a"]), "Icebreakers"],
    [
      en,
      set(["a"], { interests: ["hiking", "tea"], score: 87 }),
      "Icebreakers · In common: hiking、tea · 87% match",
    ],
    [zh, set(["a"], { interests: ["徒步"], score: 87 }), "破冰话题 · 共同兴趣：徒步 · 相合度 87%"],
    [zh, set(["a"], { score: 0 }), "破冰话题 · 相合度 0%"],
  ])("%#: %j", (l10n, icebreakers, line) => {
    expect(icebreakerSummary(icebreakers, l10n)).toBe(line);
  });
});

describe("what a request for new topics leaves out and brings", () => {
  it("leaves out the shown topics by id, or by text when they have none", () => {
    expect(exclusionOf(set(["a", "b"], { ids: ["1", "2"] }))).toEqual(["1", "2"]);
    expect(exclusionOf(set(["a", "b"]))).toEqual(["a", "b"]);
  });

  it.each([
    ["the same topics in another order", ["b", "a"], true],
    ["the same topics with more added", ["c", "a", "b"], true],
    ["no topics at all", [], true],
    ["one topic that is new", ["a", "c"], false],
  ])("counts %s as bringing nothing new: %s", (_name, topics, nothingNew) => {
    // The answer comes first and the shown set second; swapped, the case with added topics would
    // give false.
    expect(bringsNothingNew(set(topics), set(["a", "b"]))).toBe(nothingNew);
  });
});
