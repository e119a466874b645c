/*
 * Runs AttachFlows against in-memory fakes and checks what it sends, what it toasts and when it
 * stays silent. setUp builds a new set of fakes for a test and returns them beside the flows, so a
 * test first adjusts a fake, then awaits one flow and then looks at the store and the toasts. The
 * page's shown flag and the store's mounted flag are shared mutable state: the flows read them
 * again after a wait, and several tests flip them from inside a faked wait to imitate leaving
 * midway.
 */
import { describe, expect, it, vi } from "vitest";
import { Container } from "../../../core/state";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { ChatMediaPurpose, MediaUpload } from "../../../data/chats/models/media-upload";
import { StickerRef } from "../../../data/chats/models/payloads";
import type { LocationFix } from "../../../data/location/device-location";
import { LocationStatus } from "../../../data/location/location-status";
import { AppLocalizationsEn } from "../../../l10n";
import type { ChatMedia } from "../media/chat-media";
import { noLevels } from "../media/voice-levels";
import { AttachFlows } from "./attach-actions";

/**
 * Toasts are compared as literal English text, so the flows must be given the English
 * localizations.
 */
const en = new AppLocalizationsEn();
/**
 * One shared object, because the camera test expects this very context to be handed on to
 * captureVideo.
 */
const screen = { container: new Container(), theme: null };

/**
 * Without options the position fix succeeds and the user agrees to send, so a test names only the
 * step that should go differently.
 */
function setUp(options: { fix?: LocationFix; confirm?: boolean } = {}) {
  // The picker and the camera answer null by default, which the flows take as closed without a
  // result. Their mocks carry the ChatMedia signatures so that a test can later make them resolve
  // to an upload.
  const media = {
    pickImage: vi.fn<ChatMedia["pickImage"]>(async () => null),
    captureVideo: vi.fn<ChatMedia["captureVideo"]>(async () => null),
    startVoice: async () => false,
    stopVoice: async () => null,
    cancelVoice: async () => {},
    voiceLevels: () => noLevels,
    play: async () => {},
  } satisfies ChatMedia;
  // sendSticker answers null when the sticker went out and a refusal code otherwise, so the
  // default here is success.
  const store = {
    mounted: true,
    sendMedia: vi.fn(async () => {}),
    sendLocation: vi.fn(async () => "client-1"),
    sendSticker: vi.fn<(id: string, sticker: StickerRef) => Promise<string | null>>(async () => null),
  };
  // An object rather than a plain boolean: the shown callback reads the property at each call, so
  // a change made in the middle of a flow is seen.
  const page = { shown: true };
  const toasts: string[] = [];
  const fix = vi.fn(
    async () => options.fix ?? { status: LocationStatus.ok, position: { lat: 31.23, lng: 121.47 } },
  );
  const confirmLocation = vi.fn(async () => options.confirm ?? true);
  const flows = new AttachFlows({
    conversationId: "c1",
    store,
    media,
    location: { fix, openSettings: async () => {} },
    screen,
    confirmLocation,
    toast: (message) => toasts.push(message),
    l10n: () => en,
    shown: () => page.shown,
    // Only one code has words here; null for the others drives sendSticker to its general message.
    failureText: (_l10n, code) => (code === "sticker_pack_locked" ? "That pack is locked" : null),
  });
  return { flows, media, store, page, toasts, fix, confirmLocation };
}

const picture = () =>
  new MediaUpload({ bytes: new Uint8Array([1]), mime: "image/png", purpose: ChatMediaPurpose.image });
/**
 * `bytes` is a length, not content. When `size` is left out it becomes null, and capture then
 * measures the byte array instead. A missing `durationMs` also becomes null, meaning the length is
 * unknown.
 */
const video = (init: { size?: number; bytes?: number; durationMs?: number | null }) =>
  new MediaUpload({
    bytes: new Uint8Array(init.bytes ?? 0),
    size: init.size ?? null,
    mime: "video/mp4",
    purpose: ChatMediaPurpose.video,
    durationMs: init.durationMs ?? null,
  });

describe("pictures", () => {
  it.each([
    [false, MessageKind.image],
    [true, MessageKind.flashImage],
  ])("sends a picked picture (flash %s) as %s", async (flash, kind) => {
    const { flows, media, store } = setUp();
    const upload = picture();
    media.pickImage.mockResolvedValue(upload);
    await flows.pickImage(flash);
    // The flow does not await sendMedia, but it calls it before its own promise resolves, so
    // awaiting the flow is enough for this check.
    expect(store.sendMedia).toHaveBeenCalledWith("c1", upload, kind);
  });

  it("sends nothing when the gallery is closed without a picture", async () => {
    const { flows, store, toasts } = setUp();
    await flows.pickImage();
    expect(store.sendMedia).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The two rows cover the two halves of the flow's check after the wait: the page is still shown,
  // and the store is still mounted.
  it.each([
    [
      "the page went",
      (s: ReturnType<typeof setUp>) => {
        s.page.shown = false;
      },
    ],
    [
      "another account signed in",
      (s: ReturnType<typeof setUp>) => {
        s.store.mounted = false;
      },
    ],
  ])("sends nothing when %s while picking", async (_case, leave) => {
    const setup = setUp();
    // The state changes before the picture is returned, so the flow does hold an upload and only
    // the check after the wait can stop the send.
    setup.media.pickImage.mockImplementation(async () => {
      leave(setup);
      return picture();
    });
    await setup.flows.pickImage();
    expect(setup.store.sendMedia).not.toHaveBeenCalled();
  });

  it("says something went wrong when the picture cannot be read", async () => {
    const { flows, media, toasts } = setUp();
    // A rejection differs from the null of a closed gallery: it is toasted, in general words that
    // leave out the error's own message.
    media.pickImage.mockRejectedValue(new Error("NotReadableError"));
    await flows.pickImage();
    expect(toasts).toEqual(["Something went wrong. Please try again."]);
  });
});

describe("camera videos", () => {
  it("asks the camera for 30 seconds over this page", async () => {
    const { flows, media } = setUp();
    await flows.capture();
    // The limit is passed in milliseconds, so 30 seconds is 30,000.
    expect(media.captureVideo).toHaveBeenCalledWith(30_000, screen);
  });

  // Rows sit on both sides of each limit. 200 MB counts as 200 × 1024 × 1024 = 209,715,200 bytes
  // and is still accepted; one more byte is not. A clip may run half a second over, so 30,500 ms
  // passes and is sent as 31 seconds, while 30,501 ms is refused. Seconds round to the nearest,
  // 1,499 to 1 and 1,500 to 2, but a known length never drops to 0: 300 ms gives 1. Zero is kept
  // for an unknown length.
  it.each([
    { name: "exactly 200 MB", clip: { size: 209_715_200, durationMs: 4000 }, seconds: 4 },
    {
      name: "one byte over 200 MB",
      clip: { size: 209_715_201, durationMs: 4000 },
      toast: "Videos can't be larger than 200 MB.",
    },
    { name: "no size but small bytes", clip: { bytes: 10, durationMs: 4000 }, seconds: 4 },
    { name: "an unknown length", clip: { size: 10 }, seconds: 0 },
    { name: "1,499 ms", clip: { size: 10, durationMs: 1499 }, seconds: 1 },
    { name: "1,500 ms", clip: { size: 10, durationMs: 1500 }, seconds: 2 },
    { name: "300 ms", clip: { size: 10, durationMs: 300 }, seconds: 1 },
    { name: "30,500 ms", clip: { size: 10, durationMs: 30_500 }, seconds: 31 },
    {
      name: "30,501 ms",
      clip: { size: 10, durationMs: 30_501 },
      toast: "Videos can't be longer than 30 seconds.",
    },
  ])("a clip of $name", async ({ clip, seconds, toast }) => {
    const { flows, media, store, toasts } = setUp();
    const upload = video(clip);
    media.captureVideo.mockResolvedValue(upload);
    await flows.capture();
    // Rows that should be sent have no toast, so undefined here selects the success checks.
    if (toast === undefined) {
      expect(store.sendMedia).toHaveBeenCalledWith("c1", upload, MessageKind.video, {
        voiceSeconds: seconds,
      });
      expect(toasts).toEqual([]);
    } else {
      expect(store.sendMedia).not.toHaveBeenCalled();
      expect(toasts).toEqual([toast]);
    }
  });

  it("sends nothing and says nothing when the page went while recording", async () => {
    const { flows, media, store, page, toasts } = setUp();
    // The clip is one byte too large on purpose: if the size were checked before the page, the
    // refusal would be toasted and this test would fail.
    media.captureVideo.mockImplementation(async () => {
      page.shown = false;
      return video({ size: 209_715_201 });
    });
    await flows.capture();
    expect(store.sendMedia).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe("location", () => {
  it("sends the rounded position at zoom 14 once confirmed", async () => {
    const { flows, store, confirmLocation } = setUp();
    await flows.shareLocation();
    expect(confirmLocation).toHaveBeenCalledTimes(1);
    // The sendLocation mock is declared without parameters, so its recorded arguments have no
    // useful type and need the cast. Content is compared through toContent, which gives plain
    // values.
    const [id, payload] = store.sendLocation.mock.calls[0] as unknown as [string, { toContent(): unknown }];
    expect(id).toBe("c1");
    expect(payload.toContent()).toEqual({ lat: 31.23, lng: 121.47, zoom: 14 });
  });

  it("sends nothing when the user says no", async () => {
    const { flows, store } = setUp({ confirm: false });
    await flows.shareLocation();
    expect(store.sendLocation).not.toHaveBeenCalled();
  });

  // Only a failed fix gets the try-again-later text; the other three statuses share the request to
  // turn on location access.
  it.each([
    [LocationStatus.failed, "Couldn't get your location. Try again later"],
    [LocationStatus.serviceOff, "Turn on location access to send your location"],
    [LocationStatus.denied, "Turn on location access to send your location"],
    [LocationStatus.deniedForever, "Turn on location access to send your location"],
  ] as const)("says why for a fix that ends %s", async (status, text) => {
    // The fix holds a status and no position, hence the cast. That is enough, since the flow
    // returns on a status other than ok before it reads the position.
    const { flows, store, toasts, confirmLocation } = setUp({ fix: { status } as LocationFix });
    await flows.shareLocation();
    expect(toasts).toEqual([text]);
    expect(confirmLocation).not.toHaveBeenCalled();
    expect(store.sendLocation).not.toHaveBeenCalled();
  });

  it("asks and sends nothing once the page is gone", async () => {
    // A failed fix would normally be toasted, so an empty toast list shows that the page is
    // checked before the status.
    const gone = setUp();
    gone.fix.mockImplementation(async () => {
      gone.page.shown = false;
      return { status: LocationStatus.failed };
    });
    await gone.flows.shareLocation();
    expect(gone.toasts).toEqual([]);

    // Here the fix succeeds and the user agrees, which leaves the check after the dialog as the
    // only thing that can hold the location back.
    const leftDuringDialog = setUp();
    leftDuringDialog.confirmLocation.mockImplementation(async () => {
      leftDuringDialog.page.shown = false;
      return true;
    });
    await leftDuringDialog.flows.shareLocation();
    expect(leftDuringDialog.store.sendLocation).not.toHaveBeenCalled();
  });
});

describe("stickers", () => {
  const sticker = new StickerRef("basic", "hi");

  // The last two rows reach the same words by different ways: "network" is passed to failureText,
  // which returns null, while a throw leaves no code to look up. Both fall back to the general
  // message.
  it.each([
    ["goes out", async () => null, []],
    ["is refused with a worded code", async () => "sticker_pack_locked", ["That pack is locked"]],
    ["is refused with a code nobody words", async () => "network", ["Something went wrong. Try again"]],
    [
      "fails unexpectedly",
      async () => {
        throw new Error("boom");
      },
      ["Something went wrong. Try again"],
    ],
  ])("a sticker that %s", async (_case, answer, expected) => {
    const { flows, store, toasts } = setUp();
    store.sendSticker.mockImplementation(answer);
    await flows.sendSticker(sticker);
    // Checked in every row, so a refusal or a throw must come from a real attempt to send.
    expect(store.sendSticker).toHaveBeenCalledWith("c1", sticker);
    expect(toasts).toEqual(expected);
  });

  it("says nothing of a refusal once the page is gone", async () => {
    const { flows, store, page, toasts } = setUp();
    // The page goes before the refusal is returned, so a toast would appear if the flow checked
    // the page only at its start.
    store.sendSticker.mockImplementation(async () => {
      page.shown = false;
      return "network";
    });
    await flows.sendSticker(sticker);
    expect(toasts).toEqual([]);
  });
});
