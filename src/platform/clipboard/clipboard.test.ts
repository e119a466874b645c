/*
 * Checks that a text goes to the clipboard API first and reaches the copy command only when that
 * API is absent or rejects. Each test plants its own navigator.clipboard and document.execCommand
 * and runs the real function against the document; the teardown removes both so that no test sees
 * another's.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClipboardUnavailable, writeClipboardInBrowser } from "./clipboard";

/** The copy command as a browser without the clipboard API runs it: it copies the selected field. */
function copyCommand(works: boolean) {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    const field = document.querySelector("textarea");
    if (command === "copy" && works && field !== null) {
      // Reads the selection rather than the whole value, so a field that was never selected would
      // record an empty text and fail the test.
      copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
    }
    return works;
  });
  // Configurable, or the teardown could not delete the property and the next test could not define
  // it anew.
  Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
  return { copied, execCommand };
}

function clipboardApi(writeText: ((text: string) => Promise<void>) | null) {
  Object.defineProperty(navigator, "clipboard", {
    value: writeText === null ? undefined : { writeText },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(document, "execCommand");
  Reflect.deleteProperty(navigator, "clipboard");
  document.body.replaceChildren();
});

describe("writeClipboardInBrowser", () => {
  it("hands the text to the clipboard API where there is one", async () => {
    const writeText = vi.fn(async () => {});
    clipboardApi(writeText);
    const { execCommand } = copyCommand(true);

    await writeClipboardInBrowser("10000002");

    expect(writeText).toHaveBeenCalledWith("10000002");
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ["the clipboard API is missing", null],
    ["the clipboard API refuses", async () => Promise.reject(new DOMException("denied", "NotAllowedError"))],
  ])("copies through a hidden field when %s, and gives the focus back", async (_case, writeText) => {
    clipboardApi(writeText);
    const { copied } = copyCommand(true);
    const input = document.createElement("input");
    document.body.append(input);
    // The input holds the focus beforehand, so the last assertion shows that it returns once the
    // field is removed.
    input.focus();

    await writeClipboardInBrowser("10000002");

    expect(copied).toEqual(["10000002"]);
    expect(document.querySelector("textarea")).toBeNull();
    expect(document.activeElement).toBe(input);
  });

  it("fails when neither way takes the text", async () => {
    clipboardApi(null);
    copyCommand(false);
    await expect(writeClipboardInBrowser("x")).rejects.toBeInstanceOf(ClipboardUnavailable);
    expect(document.querySelector("textarea")).toBeNull();
  });
});
