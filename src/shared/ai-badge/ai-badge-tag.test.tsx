/*
 * Renders the badge components and reads back their inline styles, test ids and text. The tag
 * tests cover how label, icon and display choose between chip, icon and nothing, and what is left
 * once an icon fails to load. The corner tests cover how an avatar's size caps and offsets the
 * badge, while a photo shows it at full height.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { APP_LOCALE_KEY } from "../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Container } from "../../core/state";
import { AiBadge } from "../../data/ai-badge/ai-badge";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { renderScoped } from "../../testing/render-page";
import { AiAvatarCorner, AiBadgeTag, AiPhotoCorner } from "./ai-badge-tag";

/**
 * The label depends on the app language, so the locale is seeded through the preference store that
 * the container hands to the components.
 */
function show(ui: ReactNode, locale = "zh") {
  const store = new MemoryPreferenceStore({ [APP_LOCALE_KEY]: locale });
  const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => store)] });
  return renderScoped(container, ui);
}

const badge = (json: Record<string, unknown>) => AiBadge.fromJson(json)!;
const ICON = "https://cdn.example.com/ai.png";

describe("AiBadgeTag", () => {
  it("draws a text chip sized from the badge height, as one labelled node", () => {
    show(<AiBadgeTag badge={badge({ text: "智能", text_en: "AI", size: "md" })} />);
    const chip = screen.getByTestId("ai-badge");
    expect(chip.getAttribute("role")).toBe("img");
    expect(chip.getAttribute("aria-label")).toBe("智能");
    // The visible parts are hidden from assistive technology, so the label on the outer node is
    // announced once.
    expect(chip.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
    expect(chip.style.height).toBe("18px");
    // An md badge is 18 high and uncapped here: 0.62 × 18 = 11.16 for the font, 0.3 × 18 = 5.4 for
    // padding and radius.
    expect(chip.style.fontSize).toBe("11.16px");
    expect(chip.style.padding).toBe("0px 5.4px");
    expect(chip.style.borderRadius).toBe("5.4px");
    expect(chip.style.background).toBe("#6f42c1");
    expect(chip.style.color).toBe("#ffffff");
  });

  it("follows the app language and falls back to the other text", () => {
    show(<AiBadgeTag badge={badge({ text: "", text_en: "AI" })} />, "zh");
    expect(screen.getByTestId("ai-badge").textContent).toBe("AI");
  });

  // For the soft row, an opacity of 0.15 kept as a byte is 38, and 38 / 255 gives the 0.149
  // expected here. The outline's border is 1px because an uncapped badge has a scale of 1.
  it.each([
    ["outline", { background: "transparent", color: "#112233", borderWidth: "1px", borderColor: "#112233" }],
    ["soft", { background: "rgba(17, 34, 51, 0.149)", color: "#112233", borderWidth: "0px" }],
  ])("draws the %s style", (style, expected) => {
    show(<AiBadgeTag badge={badge({ text: "AI", color: "#112233", style })} />);
    expect(screen.getByTestId("ai-badge").style).toMatchObject(expected);
  });

  it("shows the text chip when the display asks for an icon the badge lacks", () => {
    // With no icon to show and text not asked for, neither part is wanted at first; the component
    // then falls back to whatever the badge has.
    show(<AiBadgeTag badge={badge({ text: "AI", display: "icon" })} />);
    expect(screen.getByTestId("ai-badge").textContent).toBe("AI");
    expect(screen.queryByTestId("ai-badge-icon")).toBeNull();
  });

  it("replaces a failed icon-only badge with the text chip", () => {
    show(<AiBadgeTag badge={badge({ text: "AI", icon_url: ICON, display: "icon" })} />);
    const icon = screen.getByTestId("ai-badge-icon");
    expect(screen.getByTestId("ai-badge").textContent).toBe("");
    // The error handler remembers the failed address, and the next render swaps the icon box for a
    // chip under its own test id.
    fireEvent.error(icon);
    expect(screen.queryByTestId("ai-badge")).toBeNull();
    expect(screen.queryByTestId("ai-badge-icon")).toBeNull();
    expect(screen.getByTestId("ai-badge-text-fallback").textContent).toBe("AI");
  });

  it("draws nothing when a label-less icon fails", () => {
    const { container } = show(<AiBadgeTag badge={badge({ icon_url: ICON })} />);
    fireEvent.error(screen.getByTestId("ai-badge-icon"));
    // An empty span without a test id remains, which is why the test looks for missing ids and
    // text, not for an empty container.
    expect(screen.queryByTestId("ai-badge")).toBeNull();
    expect(screen.queryByTestId("ai-badge-text-fallback")).toBeNull();
    expect(container.textContent).toBe("");
  });

  it("keeps the text of an icon-and-text chip whose icon fails", () => {
    show(<AiBadgeTag badge={badge({ text: "AI", icon_url: ICON, display: "icon_text" })} />);
    // Only the image gives way to an empty placeholder; the chip around it keeps its test id and
    // label.
    fireEvent.error(screen.getByTestId("ai-badge-icon"));
    expect(screen.queryByTestId("ai-badge-icon")).toBeNull();
    expect(screen.getByTestId("ai-badge").textContent).toBe("AI");
  });
});

describe("AiAvatarCorner", () => {
  // The height is 40 % of the avatar, at least 12 and at most the badge's own height: 32 gives
  // 12.8, while 88 would give 35.2 but sm stops at 14. The offset is 4 % held between 1 and 4, so
  // 200 gives 4, not 8; it is negative because the badge overhangs the corner.
  it.each([
    [32, "lg", "12.8px", "-1.28px"],
    [88, "sm", "14px", "-3.52px"],
    [200, "md", "18px", "-4px"],
  ])("on an avatar of %i an %s badge is %s high at offset %s", (size, badgeSize, height, offset) => {
    show(
      <AiAvatarCorner badge={badge({ text: "AI", size: badgeSize })} size={size}>
        <img alt="avatar" />
      </AiAvatarCorner>,
    );
    const corner = screen.getByTestId("ai-avatar-corner");
    expect(corner.style.right).toBe(offset);
    expect(corner.style.bottom).toBe(offset);
    expect(screen.getByTestId("ai-badge").style.height).toBe(height);
  });

  it("lets taps through to the avatar and returns the avatar alone without a badge", () => {
    const { rerender } = show(
      <AiAvatarCorner badge={badge({ text: "AI" })} size={40}>
        <img alt="avatar" />
      </AiAvatarCorner>,
    );
    expect(screen.getByTestId("ai-avatar-corner").style.pointerEvents).toBe("none");
    // Rendering again in the same tree shows that the corner goes away when a badge is withdrawn,
    // leaving the avatar in place.
    rerender(
      <AiAvatarCorner badge={null} size={40}>
        <img alt="avatar" />
      </AiAvatarCorner>,
    );
    expect(screen.queryByTestId("ai-avatar-corner")).toBeNull();
    expect(screen.getByAltText("avatar")).toBeTruthy();
  });
});

describe("AiPhotoCorner", () => {
  it("places the unscaled badge at the inset, or nothing without a badge", () => {
    // No height cap is passed, so lg keeps its full 22. The inset is positive, placing the badge
    // inside the photo's edges.
    const { rerender } = show(<AiPhotoCorner badge={badge({ text: "AI", size: "lg" })} inset={24} />);
    const corner = screen.getByTestId("ai-avatar-corner");
    expect([corner.style.right, corner.style.bottom]).toEqual(["24px", "24px"]);
    expect(screen.getByTestId("ai-badge").style.height).toBe("22px");
    rerender(<AiPhotoCorner badge={null} inset={24} />);
    expect(screen.queryByTestId("ai-avatar-corner")).toBeNull();
  });
});
