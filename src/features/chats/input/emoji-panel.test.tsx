/*
 * Renders the emoji panel alone, with recorded haptics and preferences in memory that set the
 * language to English. Clicks on two cells must each give one selection tick and pass the cell's
 * own emoji to onPick, in the order of the clicks.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { APP_LOCALE_KEY } from "../../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import { FakeHaptics } from "../../../platform/haptics/fake-haptics";
import { hapticsProvider } from "../../../platform/haptics/haptics";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { renderScoped } from "../../../testing/render-page";
import { EmojiPanel } from "./emoji-panel";

describe("EmojiPanel", () => {
  it("answers each picked emoji with a selection tick and hands it on", () => {
    const haptics = new FakeHaptics();
    const container = new Container({
      overrides: [
        sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ [APP_LOCALE_KEY]: "en" })),
        hapticsProvider.overrideWith(() => haptics),
      ],
    });
    const onPick = vi.fn();
    renderScoped(container, <EmojiPanel onPick={onPick} onDelete={() => {}} />);
    // The lookahead drops the panel itself, the tabs and the delete key, whose test ids share the
    // emoji- prefix, so the first two matches are cells of the grid.
    const [first, second] = screen.getAllByTestId(/^emoji-(?!panel|tab-|backspace)/);
    fireEvent.click(first!);
    fireEvent.click(second!);

    expect(onPick.mock.calls).toEqual([[first!.textContent], [second!.textContent]]);
    expect(haptics.given).toEqual(["selection", "selection"]);
  });
});
