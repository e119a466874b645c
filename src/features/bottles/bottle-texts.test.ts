/*
 * Checks the wording helpers as pure functions with the English texts, one table of inputs and
 * results for each helper.
 */
import { describe, expect, it } from "vitest";
import { Bottle } from "../../data/dating/bottles/bottle";
import { AppLocalizationsEn } from "../../l10n";
import { bottleRowTitle, bottleStatusText, voiceSeconds } from "./bottle-texts";

const en = new AppLocalizationsEn();
/**
 * Gives each bottle an id, so a row lists just the fields it is about.
 */
const bottle = (json: Record<string, unknown>) => Bottle.fromJson({ id: "1", ...json });

describe("bottle texts", () => {
  it.each([
    [2500, 3],
    [1499, 1],
    [2700, 3],
    [null, 0],
  ])("shows %j ms as %i seconds", (ms, seconds) => {
    // 2500 ms is 2.5 s and rounds up to 3, while 1499 ms stays at 1.
    expect(voiceSeconds(ms)).toBe(seconds);
  });

  it.each([
    [{ type: "text", text: "晚安" }, "晚安"],
    [{ type: "voice" }, "[Voice bottle]"],
    [{ type: "text", text: "" }, "[Photo bottle]"],
    [{ type: "image" }, "[Photo bottle]"],
  ])("titles %j as %s", (json, title) => {
    expect(bottleRowTitle(en, bottle(json))).toBe(title);
  });

  it.each([
    ["floating", "Still drifting"],
    ["held", "Being read"],
    ["replied", "Got a reply"],
    ["removed", "Taken down"],
    ["null", "Taken down"],
  ])("words the status %s", (status, text) => {
    // The "null" row is a string, not a missing value; like "removed", it lands in the default
    // branch.
    expect(bottleStatusText(en, status)).toBe(text);
  });
});
