import { provider } from "../../core/state";

/** Puts a text on the system clipboard; rejects when it could not. */
export type WriteClipboard = (text: string) => Promise<void>;

/** Neither the clipboard API nor the copy command took the text. */
export class ClipboardUnavailable extends Error {
  constructor() {
    super("The clipboard is not available");
    this.name = "ClipboardUnavailable";
  }
}

/**
 * The clipboard API, or where it is missing or refuses (a page served over
 * plain http, an older browser) the copy command on a hidden field.
 */
export async function writeClipboardInBrowser(text: string): Promise<void> {
  if (typeof navigator.clipboard?.writeText === "function") {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Fall through to the copy command.
    }
  }
  if (!copyThroughSelection(text)) throw new ClipboardUnavailable();
}

function copyThroughSelection(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.append(field);
  const focused = document.activeElement;
  field.select();
  try {
    return typeof document.execCommand === "function" && document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

export const clipboardProvider = provider<WriteClipboard>(() => writeClipboardInBrowser, {
  name: "clipboardProvider",
});
