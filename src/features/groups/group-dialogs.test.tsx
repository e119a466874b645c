/*
 * Drives the two promise-returning dialogs as a user would, by opening one, acting on the rendered
 * elements, and checking what its promise resolves to. The confirm cases run from a table of ways
 * to answer. The prompt cases share a helper that opens the dialog with a chosen save step, so a
 * test can let that step succeed, hang, refuse or throw. Opening and pressing Save are wrapped in
 * act so that React has applied the state updates before the assertions.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { toastNotifier } from "../../shared/toast";
import { appHarness } from "../../testing/app-harness";
import { deferred, settle } from "../../testing/async";
import { confirmAction, type PromptSave, promptText } from "./group-dialogs";

/**
 * Reads the shared notifier directly, so no toast view has to be rendered; null means that no
 * toast is set.
 */
const toastText = () => toastNotifier.value?.message ?? null;

/**
 * Builds a new container at each call, with English chosen because the assertions match English
 * labels.
 */
const context = () => ({
  container: appHarness({ preferences: { app_locale: "en" } }).container(),
  theme: null,
});

/** A press outside the dialog's card, on the dimmed page around it. */
function pressOutside() {
  // The overlay sits two elements above the one with the dialog role, so a change in the frame's
  // nesting has to be followed here.
  const overlay = screen.getByRole("dialog").parentElement?.parentElement as HTMLElement;
  // Down, up and click with the same primary pointer make up one complete press, as a browser
  // would report it.
  fireEvent.pointerDown(overlay, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(overlay, { button: 0, pointerId: 1 });
  fireEvent.click(overlay);
}

describe("confirmAction", () => {
  // The third column is the expected answer. The actions are functions because the elements they
  // look up exist only after the dialog has opened.
  it.each<[string, () => void, boolean]>([
    ["its confirming button", () => fireEvent.click(screen.getByTestId("confirm-action")), true],
    ["Cancel", () => fireEvent.click(screen.getByText("Cancel")), false],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), false],
    ["a press outside", pressOutside, false],
  ])("answers %s with %s", async (_case, answerWith, expected) => {
    // Starts as the opposite of the expected answer, so the test cannot pass on this initial
    // promise. For Cancel, which expects false, it starts as true.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    await act(async () => {
      answer = confirmAction(context(), "Dissolve", "Everyone leaves the group.", "Dissolve group?");
    });
    const dialog = await screen.findByRole("dialog", { name: "Dissolve group?" });
    expect(dialog.textContent).toContain("Everyone leaves the group.");
    expect(screen.getByTestId("confirm-action").textContent).toBe("Dissolve");
    act(answerWith);
    await expect(answer).resolves.toBe(expected);
  });
});

describe("promptText", () => {
  // Opens the dialog and waits until it is on screen, so a test can act on the field at once.
  async function prompt(save: PromptSave, initial = "Hikers", options = {}) {
    let answer: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      answer = promptText(context(), initial, save, "Group name", options);
    });
    await screen.findByRole("dialog", { name: "Group name" });
    // The field and button are looked up again at each call, so a check made after a re-render
    // sees the current element.
    const field = () => screen.getByTestId("prompt-field") as HTMLInputElement;
    const saveButton = () => screen.getByTestId("prompt-save");
    return { answer: () => answer, field, saveButton };
  }

  it("runs the save step on an unchanged text, and closes with the text as entered", async () => {
    // Records what the save step receives, to show that it runs once even though the text was not
    // edited.
    const saved: string[] = [];
    const p = await prompt(async (text) => {
      saved.push(text);
      return null;
    });
    expect(p.field().value).toBe("Hikers");
    await act(async () => fireEvent.click(p.saveButton()));
    await expect(p.answer()).resolves.toBe("Hikers");
    expect(saved).toEqual(["Hikers"]);

    // The surrounding spaces must survive, because trimming is left to the caller.
    const padded = await prompt(async () => null, "  spaced  ");
    await act(async () => fireEvent.click(padded.saveButton()));
    await expect(padded.answer()).resolves.toBe("  spaced  ");
  });

  it("stays open with the step's text under the field until the user types, Save disabled while it runs", async () => {
    // A promise the test settles by hand, which holds the dialog in its busy state for as long as
    // the checks need.
    const step = deferred<string | null>();
    const p = await prompt(() => step.promise);
    await act(async () => fireEvent.click(p.saveButton()));
    expect(p.saveButton().getAttribute("data-disabled")).toBe("true");
    // A non-empty string is a refusal: the dialog stays open and shows it.
    await act(async () => step.resolve("Too long"));
    await settle();
    expect(screen.getByTestId("prompt-error").textContent).toBe("Too long");
    expect(p.saveButton().hasAttribute("data-disabled")).toBe(false);
    // Typing clears the old error without another save.
    act(() => fireEvent.change(p.field(), { target: { value: "Hikers 2" } }));
    expect(screen.queryByTestId("prompt-error")).toBeNull();
    act(() => fireEvent.click(screen.getByText("Cancel")));
    await expect(p.answer()).resolves.toBeNull();
  });

  it("comes back usable, with the generic text, from a save step that throws", async () => {
    // The notifier outlives a single test, so an earlier toast is cleared before this one is
    // checked.
    toastNotifier.value = null;
    // A rejection stands for a failure the save step did not turn into a message, which takes the
    // dialog's catch path.
    const p = await prompt(() => Promise.reject(new TypeError("boom")));
    await act(async () => fireEvent.click(p.saveButton()));
    await settle();
    expect(p.saveButton().hasAttribute("data-disabled")).toBe(false);
    expect(toastText()).toBe("Something went wrong. Please try again.");
    act(() => fireEvent.click(screen.getByText("Cancel")));
    await expect(p.answer()).resolves.toBeNull();
  });

  it("limits the text and shows the count", async () => {
    // More than one line selects the text area, which the tag name check below confirms.
    const p = await prompt(async () => null, "", { maxLength: 5, maxLines: 5, hint: "Write something" });
    expect(p.field().tagName).toBe("TEXTAREA");
    expect(p.field().getAttribute("placeholder")).toBe("Write something");
    // Seven characters against a limit of five: the last two are dropped and the counter reads
    // 5/5.
    act(() => fireEvent.change(p.field(), { target: { value: "abcdefg" } }));
    expect(p.field().value).toBe("abcde");
    expect(screen.getByRole("dialog").textContent).toContain("5/5");
  });
});
