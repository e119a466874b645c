/*
 * Runs `shareImageInBrowser` against a stubbed browser through its outcomes: the sheet takes the
 * picture, the user closes it, or the picture is saved and the text copied. `browser` replaces the
 * share functions, the clipboard, the link click and the object URL, and returns what the fallback
 * would leave behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SHARED_IMAGE_NAME, shareImageInBrowser } from "./share-image";

interface Browser {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

function browser({ canShare, share }: Browser) {
  const writeText = vi.fn(async (_text: string) => {});
  // `canShare` and `share` are set after the spread even when undefined, so a setup of {} fails
  // the `typeof navigator.share` check.
  vi.stubGlobal("navigator", { ...navigator, canShare, share, clipboard: { writeText } });
  const downloads: { name: string; href: string }[] = [];
  // A plain function rather than an arrow, so that `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
  return { writeText, downloads };
}

const png = () => new Blob(["png-bytes"], { type: "image/png" });

afterEach(() => {
  // Restoring mocks does not bring back stubbed globals, so both calls are needed to keep one
  // test's browser out of the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("shareImageInBrowser", () => {
  it("hands the picture as a PNG file under the one name to the share sheet, with the text", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { downloads, writeText } = browser({ canShare: () => true, share });
    await shareImageInBrowser(png(), "Join me");
    const data = share.mock.calls[0]?.[0];
    const file = data?.files?.[0];
    expect([file?.name, file?.type, data?.text]).toEqual([SHARED_IMAGE_NAME, "image/png", "Join me"]);
    expect(await file?.text()).toBe("png-bytes");
    expect(downloads).toEqual([]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it("takes a closed sheet as done: nothing is saved and nothing fails", async () => {
    const { downloads } = browser({
      canShare: () => true,
      share: async () => Promise.reject(new DOMException("closed", "AbortError")),
    });
    await expect(shareImageInBrowser(png(), "Join me")).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });

  // The first two cases never call `share`. The third does, but its NotAllowedError is not an
  // AbortError, so the code goes on to the download.
  it.each([
    ["a browser without a share sheet", {}],
    ["a sheet that takes no files", { canShare: () => false, share: async () => {} }],
    [
      "a sheet that refuses",
      { canShare: () => true, share: async () => Promise.reject(new DOMException("no", "NotAllowedError")) },
    ],
  ])("saves the picture and copies the text on %s", async (_, setup: Browser) => {
    const { downloads, writeText } = browser(setup);
    await shareImageInBrowser(png(), "Join me");
    expect(downloads).toEqual([{ name: SHARED_IMAGE_NAME, href: "blob:picture" }]);
    expect(writeText).toHaveBeenCalledWith("Join me");
  });
});
