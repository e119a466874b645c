/*
 * Checks the language sheet's rows, its switching and its closing, with the stored locale chosen
 * per case. `open` shows the sheet and returns the harness with the promise of its closing, and
 * `rows` reduces the list to id, text and current mark, so one comparison covers order, labels and
 * check.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { APP_LOCALE_KEY, localeProvider } from "../../core/locale/locale-provider";
import { appHarness } from "../../testing/app-harness";
import { showLanguageSheet } from "./language-sheet";

async function open(locale: string) {
  const harness = appHarness({ preferences: { app_locale: locale } });
  const container = harness.container();
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    // Without an `owner` the sheet is tied to no page, so these cases need no router.
    closed = showLanguageSheet({ container, theme: null });
  });
  await screen.findByRole("dialog");
  return { ...harness, container, closed };
}

const rows = () =>
  screen
    .getAllByTestId(/^language-/)
    .map((row) => [row.dataset.testid, row.textContent, row.getAttribute("aria-current")]);

describe("showLanguageSheet", () => {
  it("lists Chinese then English, checks the current one, and switches and closes on a tap", async () => {
    const { container, preferences, closed } = await open("zh");
    expect(rows()).toEqual([
      ["language-zh", "简体中文", "true"],
      ["language-en", "English", null],
    ]);

    await userEvent.click(screen.getByTestId("language-en"));

    // The locale switches as soon as `set` starts, but the preference below is polled because its
    // write may finish later.
    expect(container.read(localeProvider)).toBe("en");
    await closed;
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(preferences.getString(APP_LOCALE_KEY)).toBe("en"));
  });

  it("keeps its check where it was when the language changes elsewhere, and closes on Escape", async () => {
    const { container, closed } = await open("en");
    await act(() => container.read(localeProvider.notifier).set("zh"));
    // The sheet was given the locale read at opening, so the check stays on English while Chinese
    // is in force.
    expect(screen.getByTestId("language-en").getAttribute("aria-current")).toBe("true");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await closed;
    // Escape chooses nothing, so the language set elsewhere stands.
    expect(container.read(localeProvider)).toBe("zh");
  });
});
