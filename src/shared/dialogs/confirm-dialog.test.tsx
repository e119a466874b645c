/*
 * Checks that the confirmation's promise settles with the right boolean for each way of closing
 * it, and that the dialog has an accessible name with or without a title. Each test opens a dialog
 * through `ask`, acts on it, then awaits the answer.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appHarness } from "../../testing/app-harness";
import { type ConfirmOptions, showConfirm } from "./confirm-dialog";

const options: ConfirmOptions = {
  title: "Remove friend",
  text: "You'll no longer be friends.",
  cancel: "Cancel",
  confirm: "Remove",
  danger: true,
  cancelTestId: "no",
  confirmTestId: "yes",
};

async function ask(asked: ConfirmOptions = options) {
  const container = appHarness().container();
  let answer: Promise<boolean> = Promise.resolve(false);
  // The callback stores the promise without awaiting it: it settles only when the dialog closes,
  // so awaiting it here would hang.
  await act(async () => {
    answer = showConfirm({ container, theme: null }, asked);
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle.
  return { answer, dialog: await screen.findByRole("dialog", { name: asked.title ?? asked.text }) };
}

describe("showConfirm", () => {
  it.each<[string, (dialog: HTMLElement) => void, boolean]>([
    ["the confirming button", () => fireEvent.click(screen.getByTestId("yes")), true],
    ["the cancel button", () => fireEvent.click(screen.getByTestId("no")), false],
    ["Escape", (dialog) => fireEvent.keyDown(dialog, { key: "Escape" }), false],
  ])("answers %s with %s", async (_, answerWith, expected) => {
    const { answer, dialog } = await ask();
    answerWith(dialog);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("is named by its text where it has no title", async () => {
    const { answer, dialog } = await ask({ ...options, title: undefined });
    expect(dialog.querySelector("h2, [slot=title]")).toBeNull();
    expect(dialog.textContent).toContain("You'll no longer be friends.");
    fireEvent.click(screen.getByTestId("no"));
    await expect(answer).resolves.toBe(false);
  });
});
