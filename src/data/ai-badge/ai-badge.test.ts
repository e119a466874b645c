/*
 * Pins down how a badge is read from server JSON and which label it shows per language. The
 * reading is forgiving: a malformed optional field takes its default, and the whole badge is
 * dropped only when the input is no object or holds neither text nor icon.
 */
import { describe, expect, it } from "vitest";
import { AiBadge, AiBadgeDisplay, AiBadgePosition, AiBadgeSize, AiBadgeStyle } from "./ai-badge";

describe("AiBadge.fromJson", () => {
  it("fills the defaults around a trimmed text", () => {
    const badge = AiBadge.fromJson({ text: "  AI 助手 " });
    expect(badge).toMatchObject({
      text: "AI 助手",
      textEn: "",
      display: AiBadgeDisplay.text,
      style: AiBadgeStyle.filled,
      color: 0xff6f42c1,
      textColor: 0xffffffff,
      size: AiBadgeSize.sm,
      position: AiBadgePosition.afterNickname,
    });
    expect(badge?.size.height).toBe(14);
  });

  // A colour alone does not make a badge, blanks count as empty, and the number 5 is not turned
  // into text.
  it.each([
    ["blank icon URL only", { icon_url: "   " }],
    ["no text and no icon", { text: "", text_en: " ", color: "#ff0000" }],
    ["a non-text text", { text: 5 }],
    ["a list", ["AI"]],
    ["a text", "AI"],
    ["null", null],
  ])("gives none for %s", (_name, json) => {
    expect(AiBadge.fromJson(json)).toBeNull();
  });

  // Only "#" with exactly six hex digits is taken, in either case. A missing "#", three digits or
  // eight digits all lead to the default colour instead of a partial reading.
  it.each([
    ["#A1b2C3", 0xffa1b2c3],
    ["#a1b2c3", 0xffa1b2c3],
    ["a1b2c3", 0xff6f42c1],
    ["#abc", 0xff6f42c1],
    ["0xffa1b2c3", 0xff6f42c1],
    ["#a1b2c3ff", 0xff6f42c1],
    ["purple", 0xff6f42c1],
    [123, 0xff6f42c1],
  ])("reads colour %j as %s", (color, expected) => {
    expect(AiBadge.fromJson({ text: "AI", color })?.color).toBe(expected);
  });

  it("reads the text colour the same way, with white as its default", () => {
    expect(AiBadge.fromJson({ text: "AI", text_color: "#000000" })?.textColor).toBe(0xff000000);
    expect(AiBadge.fromJson({ text: "AI", text_color: "black" })?.textColor).toBe(0xffffffff);
  });

  // The first two rows map the server's snake_case names to the camelCase ones used in the app.
  // The last row shows that matching is exact: "ICON" and "Soft" differ only by case and still
  // give the defaults, as do the unknown "xl" and "left".
  it.each([
    [
      { display: "icon", style: "outline", size: "md", position: "avatar_bottom_right" },
      "icon",
      "outline",
      18,
      "avatarBottomRight",
    ],
    [
      { display: "icon_text", style: "soft", size: "lg", position: "avatar_top_left" },
      "iconText",
      "soft",
      22,
      "avatarTopLeft",
    ],
    [{ display: "ICON", style: "Soft", size: "xl", position: "left" }, "text", "filled", 14, "afterNickname"],
  ])("reads the enums of %j", (extra, display, style, height, position) => {
    const badge = AiBadge.fromJson({ text: "AI", icon_url: "https://x/i.png", ...extra })!;
    expect([badge.display, badge.style, badge.size.height, badge.position]).toEqual([
      display,
      style,
      height,
      position,
    ]);
  });

  it("compares by value", () => {
    const json = { text: "AI", text_en: "Bot", icon_url: "https://x/i.png", color: "#112233", size: "lg" };
    // Both sides are parsed separately, so they are different objects and cannot be equal by
    // identity.
    expect(AiBadge.fromJson(json)!.equals(AiBadge.fromJson(json))).toBe(true);
    expect(AiBadge.fromJson(json)!.equals(AiBadge.fromJson({ ...json, size: "md" }))).toBe(false);
  });
});

describe("AiBadge.label", () => {
  // Every code except "zh" prefers the English text, "fr" included. When the preferred text is
  // empty the other one is shown, in both directions.
  it.each([
    [{ text: "智能", text_en: "AI" }, "zh", "智能"],
    [{ text: "智能", text_en: "AI" }, "en", "AI"],
    [{ text: "智能", text_en: "AI" }, "fr", "AI"],
    [{ text: "", text_en: "AI" }, "zh", "AI"],
    [{ text: "智能" }, "en", "智能"],
  ])("of %j in %s is %s", (json, language, label) => {
    expect(AiBadge.fromJson(json)!.label(language)).toBe(label);
  });

  it("is empty for an icon-only badge", () => {
    const badge = AiBadge.fromJson({ icon_url: "https://x/i.png" })!;
    expect(badge.hasIcon).toBe(true);
    expect(badge.label("zh")).toBe("");
  });
});
