/*
 * Tests picking an avatar file without a real file dialog. Creating an input element is
 * intercepted so that the tests can hold the input, check that it was clicked, and then play the
 * browser's part by dispatching change or cancel. A test starts the pick, answers it, and awaits
 * the promise last, because awaiting before the answer would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fitWithin, pickAvatarFromGallery } from "./avatar-picking";

describe("pickAvatarFromGallery", () => {
  let input: HTMLInputElement | undefined;

  beforeEach(() => {
    input = undefined;
    // Bound before the spy is installed; calling document.createElement inside the mock would call
    // the mock again without end.
    const make = document.createElement.bind(document);
    vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
      const element = make(tag);
      if (element instanceof HTMLInputElement) {
        input = element;
        vi.spyOn(element, "click").mockImplementation(() => {});
      }
      return element;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The picker the call opened, checked to have opened before the call returned. */
  function opened(): HTMLInputElement {
    expect(input?.type).toBe("file");
    expect(input?.accept).toBe("image/*");
    expect(input?.click).toHaveBeenCalledTimes(1);
    return input as HTMLInputElement;
  }

  function choose(files: File[]) {
    const picker = opened();
    // The input's files cannot be set to a plain array, so an own property is defined over the
    // inherited one.
    Object.defineProperty(picker, "files", { value: files, configurable: true });
    picker.dispatchEvent(new Event("change"));
  }

  it("gives nothing when the picker is cancelled or closed without a file", async () => {
    const cancelled = pickAvatarFromGallery();
    opened().dispatchEvent(new Event("cancel"));
    expect(await cancelled).toBeNull();

    const empty = pickAvatarFromGallery();
    choose([]);
    expect(await empty).toBeNull();
  });

  // The file's own type wins over its name, so me.jpg stays webp; the second file has no type, and
  // its extension decides. Three bytes are no decodable picture, so they come back as they went
  // in.
  it.each([
    [
      "the picker's type",
      new File([new Uint8Array([1, 2, 3])], "me.jpg", { type: "image/webp" }),
      "image/webp",
    ],
    ["the type of its name", new File([new Uint8Array([1, 2, 3])], "me.HEIC"), "image/heic"],
  ])("gives the picked file's bytes with %s", async (_name, file, mime) => {
    const picking = pickAvatarFromGallery();
    choose([file]);
    const picked = await picking;
    expect(picked?.mime).toBe(mime);
    expect([...(picked?.bytes ?? [])]).toEqual([1, 2, 3]);
    expect(picked?.name).toBe(file.name);
  });
});

describe("fitWithin", () => {
  // 1000 by 3000 scales by 2048/3000, and 682.67 rounds to 683.
  it.each<[number, number, { width: number; height: number } | null]>([
    [2048, 1000, null],
    [4096, 3072, { width: 2048, height: 1536 }],
    [1000, 3000, { width: 683, height: 2048 }],
    [100000, 1, { width: 2048, height: 1 }],
  ])("fits %i×%i into 2048×2048 as %o", (width, height, expected) => {
    expect(fitWithin(width, height, 2048)).toEqual(expected);
  });
});
