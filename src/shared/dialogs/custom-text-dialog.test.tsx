/*
 * Drives the text dialog from opening to answer: focus, trimming, the counter, dismissal and the
 * length limit. `open` hands back the field and the pending result, and `expectClosed` checks both
 * the answer and that the overlay is gone.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appHarness } from "../../testing/app-harness";
import { showCustomTextDialog } from "./custom-text-dialog";

async function open(title = "Pronoun") {
  // The locale is fixed to English because a test below finds the Cancel button by its visible
  // name.
  const container = appHarness({ preferences: { app_locale: "en" } }).container();
  let result: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    result = showCustomTextDialog({ container, theme: null }, title);
  });
  const field = await screen.findByTestId<HTMLInputElement>("custom-text");
  return { field, result };
}

async function expectClosed(result: Promise<string | null>, expected: string | null) {
  // The result is awaited first, since the dialog is still on screen until it settles; the checks
  // after it would fail if they ran earlier.
  await expect(result).resolves.toBe(expected);
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(document.getElementById("overlay-root")?.childElementCount).toBe(0);
}

// happy-dom's document is no instance of its window's Document, so the dialog
// cannot see that focus is already inside it and takes it back; browsers do not.
beforeAll(() => {
  // `instanceof` consults this method. It must be configurable, or the delete in `afterAll` could
  // not remove it.
  Object.defineProperty(window.Document, Symbol.hasInstance, {
    configurable: true,
    value: (value: unknown) => value instanceof Node && value.nodeType === Node.DOCUMENT_NODE,
  });
});
afterAll(() => {
  // Removing the own property uncovers the inherited default again.
  Reflect.deleteProperty(window.Document, Symbol.hasInstance);
});

describe("showCustomTextDialog", () => {
  it("opens titled, with the focus in the field, and saves the trimmed text", async () => {
    const { field, result } = await open("Gender identity");
    expect(screen.getByRole("dialog", { name: "Gender identity" })).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(screen.getByText("0/20")).toBeTruthy();

    await userEvent.type(field, "  Genderfluid ");
    // Two leading spaces, eleven letters and one trailing space make 14: the counter shows the
    // text as typed, not as it will be saved.
    expect(screen.getByText("14/20")).toBeTruthy();
    await userEvent.click(screen.getByTestId("custom-save"));

    await expectClosed(result, "Genderfluid");
  });

  it("saves none for white space only", async () => {
    const { field, result } = await open();
    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByTestId("custom-save"));
    await expectClosed(result, null);
  });

  // Each row closes the dialog with text already in the field, to show that the text does not leak
  // into the answer.
  it.each([
    ["Cancel", () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", async () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("closes with none on %s, whatever was typed", async (_, dismiss) => {
    const { field, result } = await open();
    await userEvent.type(field, "they");
    await dismiss();
    await expectClosed(result, null);
  });

  it("takes at most twenty characters, an emoji counting as one", async () => {
    const { field, result } = await open();
    // Eighteen emoji and four letters are 22 characters, so the last two letters are cut. Each
    // emoji is two code points, so a limit on `length` would cut far earlier.
    fireEvent.change(field, { target: { value: `${"👍🏽".repeat(18)}abcd` } });
    expect(field.value).toBe(`${"👍🏽".repeat(18)}ab`);
    expect(screen.getByText("20/20")).toBeTruthy();
    await userEvent.click(screen.getByTestId("custom-save"));
    await expectClosed(result, `${"👍🏽".repeat(18)}ab`);
  });
});
