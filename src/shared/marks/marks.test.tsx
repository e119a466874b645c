/*
 * Checks what the three marks show: text, colours, accessible name and size. Marks that depend on
 * the language go through show, which renders them in a container with a chosen locale; the count
 * badge needs none and is rendered plainly.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { APP_LOCALE_KEY } from "../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Container } from "../../core/state";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { renderScoped } from "../../testing/render-page";
import { CountBadge } from "./count-badge";
import styles from "./marks.module.css";
import { OfficialMark } from "./official-mark";
import { VerifiedMark } from "./verified-mark";

/**
 * The locale reaches the marks through the preference store: it is seeded under the app's locale
 * key and put in place of the shared one before anything renders.
 */
function show(ui: ReactNode, locale = "zh") {
  const store = new MemoryPreferenceStore({ [APP_LOCALE_KEY]: locale });
  const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => store)] });
  return renderScoped(container, ui);
}

describe("CountBadge", () => {
  // 99 and 100 stand on either side of the cut: the last count written out and the first
  // shortened.
  it.each([
    [0, "0"],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [5000, "99+"],
  ])("%s reads %s", (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByTestId("count-badge").textContent).toBe(text);
  });
});

describe("OfficialMark", () => {
  // Only the label picks the background, and the AI text is the same in both languages; the other
  // label's text follows the locale.
  it.each([
    ["zh", "ai", "AI", "linear-gradient(to right, #8b6cf0, #ff8fa3)"],
    ["en", "ai", "AI", "linear-gradient(to right, #8b6cf0, #ff8fa3)"],
    ["zh", "team", "官方", "#2f7bf6"],
    ["en", "team", "Official", "#2f7bf6"],
  ])("in %s, the label %s shows %s", (locale, label, text, background) => {
    show(<OfficialMark label={label} />, locale);
    const mark = screen.getByTestId("official-mark");
    expect(mark.textContent).toBe(text);
    expect(mark.style.background).toBe(background);
  });
});

describe("VerifiedMark", () => {
  it.each([
    ["zh", "已认证"],
    ["en", "Verified"],
  ])("in %s is labelled %s and shows no text", (locale, label) => {
    show(<VerifiedMark size={14} />, locale);
    // The svg is hidden from assistive technology, so the name found here comes from the wrapper's
    // translated label.
    const mark = screen.getByRole("img", { name: label });
    expect(mark.textContent).toBe("");
    expect(mark.querySelector("svg")?.getAttribute("width")).toBe("14");
  });

  it("drops the built-in gap in its icon-only form and takes the caller's key", () => {
    show(
      <>
        <VerifiedMark size={14} />
        <VerifiedMark size={16} iconOnly testId="chat-verified" />
      </>,
    );
    const iconOnly = screen.getByTestId("chat-verified");
    const gap = styles.verifiedGap ?? "";
    // An empty class name would match no element, so the absence checked below means something
    // only if the stylesheet yields a real name.
    expect(gap).not.toBe("");
    expect(screen.getByTestId("verified-mark").classList.contains(gap)).toBe(true);
    expect(iconOnly.classList.contains(gap)).toBe(false);
    expect(iconOnly.querySelector("svg")?.getAttribute("height")).toBe("16");
  });
});
