/*
 * Pins down how an appearance is read from loose JSON, when its nickname colour parses and what
 * makes two appearances equal.
 */
import { describe, expect, it } from "vitest";
import { Appearance } from "./appearance";

describe("Appearance", () => {
  // Six digits in either case are needed after a leading "#": #a1B2c3 gains the alpha byte ff and
  // becomes 0xffa1b2c3, while five or seven digits or a space in front give null.
  it.each([
    ["#a1B2c3", 0xffa1b2c3],
    ["#a1b2c", null],
    ["#a1b2c3d", null],
    ["a1b2c3", null],
    [" #a1b2c3", null],
  ])("nickColorValue of %j", (nickColor, expected) => {
    expect(new Appearance({ nickColor }).nickColorValue).toBe(expected);
  });

  it("keeps only text members", () => {
    const appearance = Appearance.fromJson({ nick_color: "#000000", avatar_frame: 3, chat_bubble: "neon" });
    expect(appearance).toMatchObject({
      nickColor: "#000000",
      avatarFrame: null,
      profileBg: null,
      chatBubble: "neon",
    });
  });

  // A row that is an array is spread into the arguments, so the list value needs a second pair of
  // brackets to arrive as a list.
  it.each([[null], [undefined], [["nick_color"]], ["#ffffff"]])(
    "reads %j as the empty appearance",
    (value) => {
      const appearance = Appearance.fromJson(value);
      expect(appearance.equals(new Appearance())).toBe(true);
      expect(appearance.equals(Appearance.fromJson({}))).toBe(true);
    },
  );

  it("reads the badge values beside the appearance object, also without one", () => {
    expect(Appearance.fromJson(null, { badge: "vip", badgeInfo: { level: 2 } })).toMatchObject({
      nickColor: null,
      badge: "vip",
      badgeInfo: { level: 2 },
    });
    expect(Appearance.fromJson({ nick_color: "#000000" }, { badge: 3, badgeInfo: "gold" })).toMatchObject({
      nickColor: "#000000",
      badge: null,
      badgeInfo: null,
    });
  });

  it("tells appearances with other badges apart", () => {
    const gold = Appearance.fromJson({}, { badgeInfo: { level: 2 } });
    // The two badgeInfo objects are separate literals, so this holds only because equals compares
    // their content and not their identity.
    expect(gold.equals(Appearance.fromJson({}, { badgeInfo: { level: 2 } }))).toBe(true);
    expect(gold.equals(Appearance.fromJson({}, { badgeInfo: { level: 3 } }))).toBe(false);
    expect(gold.equals(Appearance.empty)).toBe(false);
  });
});
