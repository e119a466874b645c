/*
 * Checks which way `shareTextInBrowser` takes: the share sheet, or the clipboard when there is no
 * sheet or it refuses. An AbortError ends the call without copying, while another refusal moves on
 * to the clipboard, whose own failure reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareTextInBrowser } from "./share-text";

const LINK = "https://vesko.test/u/12345678";

function stubNavigator(share: ((data: ShareData) => Promise<void>) | undefined) {
  const writeText = vi.fn(() => Promise.resolve());
  // Without `canShare` the code goes by its default of true and still tries `share`.
  vi.stubGlobal("navigator", { share, clipboard: { writeText } });
  return writeText;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("shareTextInBrowser", () => {
  it("hands the text to the share sheet, and a closed sheet is not a failure", async () => {
    const share = vi.fn(() => Promise.reject(new DOMException("closed", "AbortError")));
    const writeText = stubNavigator(share);
    await shareTextInBrowser(LINK);
    expect(share).toHaveBeenCalledWith({ text: LINK });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["there is no share sheet", undefined],
    ["the sheet refuses", () => Promise.reject(new DOMException("no gesture", "NotAllowedError"))],
  ])("copies the text when %s", async (_case, share) => {
    const writeText = stubNavigator(share);
    await shareTextInBrowser(LINK);
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it("fails when the clipboard refuses too", async () => {
    // With no `share` either, the call goes straight to the clipboard.
    vi.stubGlobal("navigator", { clipboard: { writeText: () => Promise.reject(new Error("denied")) } });
    await expect(shareTextInBrowser(LINK)).rejects.toThrow("denied");
  });
});
