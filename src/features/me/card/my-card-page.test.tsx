/*
 * Runs MyCardPage with the picture maker, clipboard and share functions replaced by recorders, and
 * checks what reaches them and which toast follows. `setUp` renders the page and hands back those
 * recorders; its options swap in a failing or pending step, or leave the real image sharing in
 * place. Pending shares are deferred promises, so a test can look at the page in the middle of a
 * share. The QR code is decoded from its SVG and compared with the card link.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clipboardProvider } from "../../../platform/clipboard/clipboard";
import { FakeClipboard } from "../../../platform/clipboard/fake-clipboard";
import { FakeShare } from "../../../platform/share/fake-share";
import { type ShareImage, shareImageProvider } from "../../../platform/share/share-image";
import { shareTextProvider } from "../../../platform/share/share-text";
import { cardLink } from "../../../shared/navigation/web-links";
import { readQrSvg } from "../../../shared/qr/testing/read-qr";
import { toastNotifier } from "../../../shared/toast";
import { deferred } from "../../../testing/async";
import { mePageHarness } from "../growth/testing/me-page-harness";
import { MyCardPage } from "./my-card-page";
import { type ViewPicture, viewPictureProvider } from "./view-picture";

/**
 * Seven interests, two more than the page shows, so "books" in sixth place must be missing from
 * the card.
 */
const FULL = {
  id: "10000001",
  nickname: "小柚",
  city: "上海",
  bio: "Coffee and hikes",
  interests: ["hiking", "food", "photography", "music", "film", "books", "art"],
};

interface SetUp {
  user?: { id: string; nickname: string };
  picture?: ViewPicture;
  /** "browser" shares through the browser's own sheet, as the app does. */
  share?: ShareImage | "browser";
}

/**
 * With "browser" the image share provider is not overridden, so the returned `share` recorder
 * stays unused and the test watches `navigator.share` instead.
 */
function setUp(options: SetUp = {}) {
  const picture = vi.fn(options.picture ?? (async () => new Blob(["png"], { type: "image/png" })));
  const share = vi.fn(
    options.share === undefined || options.share === "browser" ? async () => {} : options.share,
  );
  const clipboard = new FakeClipboard();
  const sheet = new FakeShare();
  const harness = mePageHarness({
    user: options.user ?? FULL,
    overrides: [
      viewPictureProvider.overrideWith(() => picture),
      ...(options.share === "browser" ? [] : [shareImageProvider.overrideWith(() => share)]),
      clipboardProvider.overrideWith(() => clipboard.write),
      shareTextProvider.overrideWith(() => sheet.text),
    ],
  });
  const page = harness.show(MyCardPage);
  return { picture, share, copied: clipboard.written, sharedTexts: sheet.texts, page };
}

const save = () => screen.getByTestId("save-card") as HTMLButtonElement;

// The toast notifier is shared by all tests here; without the reset, a message from one test would
// break the next one's check for null.
beforeEach(() => {
  toastNotifier.value = null;
});

// Takes back the replaced `navigator`, which later tests would otherwise still see.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("MyCardPage", () => {
  it("shows a QR code that reads as the card link, and the first five interests", () => {
    setUp();
    const qr = screen.getByTestId("my-card-qr");
    expect(readQrSvg(qr)).toBe(cardLink(FULL.id));
    const card = screen.getByTestId("my-card");
    expect(card.textContent).toContain("“Coffee and hikes”");
    expect(card.textContent).toContain("上海");
    expect(card.textContent).toContain("Photography");
    expect(card.textContent).not.toContain("Books");
    expect(screen.getByTestId("my-card-id").textContent).toBe("ID 10000001");
  });

  it("makes the picture of the card at three pixels to the point and shares it with the link, once for a double tap", async () => {
    // The share stays pending until the test resolves it, which holds the page in its busy state
    // for the second click.
    const sharing = deferred();
    const { picture, share } = setUp({ share: () => sharing.promise });
    await userEvent.click(save());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(save().disabled).toBe(true);
    await userEvent.click(save());
    expect(picture).toHaveBeenCalledTimes(1);
    // The element passed is the card itself, without the action buttons, and 3 is the scale.
    expect(picture.mock.calls[0]).toEqual([screen.getByTestId("my-card"), 3]);
    expect(share.mock.calls[0]?.[1]).toBe(cardLink(FULL.id));
    const [png] = share.mock.calls[0] ?? [];
    expect(await png?.text()).toBe("png");
    await act(async () => sharing.resolve());
    expect(save().disabled).toBe(false);
    expect(toastNotifier.value).toBeNull();
  });

  it("says a failed picture failed and frees the button", async () => {
    setUp({ picture: async () => Promise.reject(new Error("tainted canvas")) });
    await userEvent.click(save());
    // The toast is set asynchronously after the picture's rejection, hence the wait.
    await waitFor(() => expect(toastNotifier.value?.message).toBe("Something went wrong. Try again"));
    expect(save().disabled).toBe(false);
  });

  it("takes a closed share sheet as done, not as a failure", async () => {
    // Browsers reject `navigator.share` with an AbortError when the user dismisses the sheet, so
    // this rejection imitates a cancel.
    const share = vi.fn(async () => Promise.reject(new DOMException("closed", "AbortError")));
    vi.stubGlobal("navigator", { ...navigator, canShare: () => true, share });
    setUp({ share: "browser" });
    await userEvent.click(save());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(save().disabled).toBe(false));
    expect(toastNotifier.value).toBeNull();
  });

  it("says nothing when the share fails after the page closed", async () => {
    const sharing = deferred();
    const { share, page } = setUp({ share: () => sharing.promise });
    await userEvent.click(save());
    await waitFor(() => expect(share).toHaveBeenCalled());
    // The page must go before the rejection; in the other order the failure would rightly raise a
    // toast.
    page.view.unmount();
    await act(async () => sharing.reject(new Error("gone")));
    expect(toastNotifier.value).toBeNull();
  });

  it("copies the id from the button and from the tag, and shares the link as text", async () => {
    const { copied, sharedTexts } = setUp();
    await userEvent.click(screen.getByTestId("copy-id"));
    await waitFor(() => expect(toastNotifier.value?.message).toBe("Copied"));
    // The "Copied" toast is already up from the button, so only the two ids in `copied` prove that
    // the tag works as well.
    await userEvent.click(screen.getByTestId("my-card-id"));
    await userEvent.click(screen.getByTestId("share-card"));
    expect(copied).toEqual([FULL.id, FULL.id]);
    expect(sharedTexts).toEqual([cardLink(FULL.id)]);
  });
});

describe("MyCardPage of a bare profile", () => {
  it("shows no city, bio or interests", () => {
    mePageHarness({ user: { id: "9", nickname: "Bare" } }).show(MyCardPage);
    const card = screen.getByTestId("my-card");
    expect(card.querySelector("p[class*=bio]")).toBeNull();
    // The card puts the bio in curly quotes, so the absence of an opening quote shows that no
    // empty pair was drawn.
    expect(card.textContent).not.toContain("“");
    expect(readQrSvg(screen.getByTestId("my-card-qr"))).toBe(cardLink("9"));
  });

  it("leaves out the QR code and its hint when the link is too long for one, and keeps the rest", async () => {
    // At level H even the largest QR code holds fewer than 1,300 bytes, so 1,400 characters in the
    // id alone are too many.
    const id = "x".repeat(1400);
    const { sharedTexts } = setUp({ user: { id, nickname: "Long" } });
    expect(screen.queryByTestId("my-card-qr")).toBeNull();
    expect(screen.getByTestId("my-card").textContent).not.toContain("Scan with a phone camera");
    expect(screen.getByTestId("my-card-id").textContent).toBe(`ID ${id}`);
    await userEvent.click(screen.getByTestId("share-card"));
    expect(sharedTexts).toEqual([cardLink(id)]);
  });

  it("is empty without a signed-in user", () => {
    mePageHarness({ user: null }).show(MyCardPage);
    // The `main` element still renders, so the page is found by its test id but has no children.
    expect(screen.getByTestId("my-card-page").childElementCount).toBe(0);
  });
});
