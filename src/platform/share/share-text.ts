import { provider } from "../../core/state";

/** Hands a text to the platform's share sheet; completes once the sheet has been shown. */
export type ShareText = (text: string) => Promise<void>;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/**
 * The browser's share sheet, or the clipboard where there is none (most
 * desktop browsers) or it refuses the text. The user closing the sheet is
 * not a failure. Rejects only when neither way works.
 */
export async function shareTextInBrowser(text: string): Promise<void> {
  const data: ShareData = { text };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (isAbort(error)) return;
    }
  }
  await navigator.clipboard.writeText(text);
}

export const shareTextProvider = provider<ShareText>(() => shareTextInBrowser, { name: "shareTextProvider" });
