/*
 * Runs the avatar uploader against a fake picker and a fake repository whose promises the tests
 * settle by hand, so the stages between tap and finished upload can be inspected one at a time. A
 * test taps, answers the pick, then resolves or rejects the recorded upload, checking the picture,
 * the busy reports and the toast on the way. Several cases turn on awkward timing: late answers,
 * taps during an upload, and an uploader unmounted while something is pending.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MediaError, MediaException } from "../../data/media/media-error";
import { MediaPurpose, type MediaRepository, type UploadedMedia } from "../../data/media/media-repository";
import { mediaRepositoryProvider } from "../../data/media/media-repository-provider";
import { PickedImage } from "../../data/media/picked-image";
import { appHarness } from "../../testing/app-harness";
import { deferred } from "../../testing/async";
import { renderScoped } from "../../testing/render-page";
import { dismissCenterToast, toastNotifier } from "../toast";
import { avatarPickerProvider } from "./avatar-picker-provider";
import { AvatarUploader, type AvatarUploaderProps } from "./avatar-uploader";

const OLD_URL = "https://cdn.test/old.jpg";
const MEDIA: UploadedMedia = { id: 42, url: "https://cdn.test/new.jpg" };

/**
 * Mounts one uploader with an English locale; props are spread last, so a test can replace any
 * default.
 */
function setUp(props: Partial<AvatarUploaderProps> = {}) {
  const uploads: {
    picked: PickedImage;
    purpose: MediaPurpose;
    reply: ReturnType<typeof deferred<UploadedMedia>>;
  }[] = [];
  const repository: MediaRepository = {
    upload: (picked, purpose) => {
      const reply = deferred<UploadedMedia>();
      // Kept with its reply so that a test can check what was sent and decide later how the upload
      // ends.
      uploads.push({ picked, purpose, reply });
      return reply.promise;
    },
  };
  // Each tap opens one pick that the test answers: an image, null for a cancel, or a failure.
  const picks: ReturnType<typeof deferred<PickedImage | null>>[] = [];
  const picker = vi.fn(() => {
    const pick = deferred<PickedImage | null>();
    picks.push(pick);
    return pick.promise;
  });
  const onUploaded = vi.fn();
  const onBusyChanged = vi.fn();
  const container = appHarness({
    preferences: { app_locale: "en" },
    overrides: [
      mediaRepositoryProvider.overrideWith(() => repository),
      avatarPickerProvider.overrideWith(() => picker),
    ],
  }).container();
  const view = renderScoped(
    container,
    <AvatarUploader
      radius={44}
      hasAvatar={false}
      onUploaded={onUploaded}
      onBusyChanged={onBusyChanged}
      {...props}
    />,
  );
  const tap = () => userEvent.click(screen.getByTestId("avatar"));
  /** Answers the latest pick, or the one at `index`. */
  const answer = (outcome: PickedImage | null | Error, index = picks.length - 1) =>
    act(async () => {
      const pick = picks[index];
      if (outcome instanceof Error) pick?.reject(outcome);
      else pick?.resolve(outcome);
    });
  // Returns the very image it answered with, so a test can check by identity that it reached the
  // repository.
  const pick = async (name = "me.png") => {
    await tap();
    const image = new PickedImage({ bytes: new Uint8Array([1, 2, 3]), mime: "image/png", name });
    await answer(image);
    return image;
  };
  const shownSrc = () => view.container.querySelector("img")?.getAttribute("src") ?? null;
  return { uploads, picker, onUploaded, onBusyChanged, tap, answer, pick, shownSrc, view };
}

afterEach(() => {
  // The toast notifier is shared across tests, so a toast left showing could break a later check
  // for null.
  act(() => dismissCenterToast());
});

describe("AvatarUploader", () => {
  it("shows the picked picture at once, uploads it as an avatar and keeps it after success", async () => {
    const { uploads, onUploaded, onBusyChanged, pick, shownSrc } = setUp();
    const face = screen.getByTestId("avatar");
    expect(face.getAttribute("aria-label")).toBe("Profile photo");
    // With no picture and hasAvatar false there is no photo to change, so the badge is absent.
    expect(face.querySelector(".cameraBadge")).toBeNull();

    const image = await pick();
    await waitFor(() => expect(uploads).toHaveLength(1));
    const [upload] = uploads;
    expect(upload?.purpose).toBe(MediaPurpose.avatar);
    expect(upload?.picked).toBe(image);
    // The preview's address is made in an effect, so the image appears a render after the pick.
    await waitFor(() => expect(shownSrc()).toMatch(/^blob:/));
    expect(face.getAttribute("aria-busy")).toBe("true");
    expect(face.querySelector(".spinner")).not.toBeNull();
    expect(face.querySelector(".cameraBadge")).toBeNull();
    expect(onBusyChanged.mock.calls).toEqual([[true]]);

    await act(async () => upload?.reply.resolve(MEDIA));
    expect(onUploaded.mock.calls).toEqual([[MEDIA]]);
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(face.getAttribute("aria-busy")).toBe("false");
    expect(face.querySelector(".cameraBadge")).not.toBeNull();
    // No imageUrl was passed, so what still shows is the preview itself.
    expect(shownSrc()).toMatch(/^blob:/);
    expect(toastNotifier.value).toBeNull();
  });

  // Several media errors share one message, while an error that is no MediaException gets the
  // general one.
  it.each([
    [new MediaException(MediaError.unsupportedType), "This image format isn't supported"],
    [new MediaException(MediaError.tooLarge), "This image is too large (max 20 MB)"],
    [new MediaException(MediaError.rateLimited), "Too many attempts. Please try again later."],
    [new MediaException(MediaError.network), "Can't connect. Check your network and try again."],
    [new MediaException(MediaError.processingFailed), "Upload failed. Please try again."],
    [new MediaException(MediaError.uploadFailed), "Upload failed. Please try again."],
    [new MediaException(MediaError.unknown), "Upload failed. Please try again."],
    [new TypeError("boom"), "Something went wrong. Please try again."],
  ])("puts the old picture back and explains %s", async (error, message) => {
    const { uploads, onUploaded, onBusyChanged, pick, shownSrc } = setUp({
      imageUrl: OLD_URL,
      hasAvatar: true,
    });
    expect(shownSrc()).toBe(OLD_URL);
    await pick();
    await waitFor(() => expect(shownSrc()).toMatch(/^blob:/));

    await act(async () => uploads[0]?.reply.reject(error));
    // No preview came before this pick, so restoring the previous one clears it and the old
    // address shows again.
    expect(shownSrc()).toBe(OLD_URL);
    expect(toastNotifier.value?.message).toBe(message);
    expect(onUploaded).not.toHaveBeenCalled();
    expect(onBusyChanged.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByTestId("avatar").getAttribute("aria-busy")).toBe("false");
  });

  it("ignores a cancelled pick and taps while an upload runs; a new tap replaces a pick still open", async () => {
    const { uploads, picker, tap, answer, pick, shownSrc } = setUp({ imageUrl: OLD_URL });
    await tap();
    await tap();
    expect(picker).toHaveBeenCalledTimes(2);
    // The first picker answers late (or never): only the newer one counts.
    await answer(new PickedImage({ bytes: new Uint8Array([9]), mime: "image/png", name: "stale.png" }), 0);
    // The first answer belongs to pick number 1 while the counter stands at 2, so it was dropped;
    // this null ends the second pick as a cancel.
    await answer(null, 1);
    expect(shownSrc()).toBe(OLD_URL);
    expect(uploads).toHaveLength(0);
    expect(toastNotifier.value).toBeNull();

    await pick("first.png");
    await waitFor(() => expect(uploads).toHaveLength(1));
    picker.mockClear();
    await tap();
    // The uploading flag stays set until the reply, so the tap returns before it reaches the
    // picker.
    expect(picker).not.toHaveBeenCalled();
    await act(async () => uploads[0]?.reply.resolve(MEDIA));

    // Success clears the flag too, so another picture can follow.
    await pick("second.png");
    expect(uploads.map((u) => u.picked.name)).toEqual(["first.png", "second.png"]);
  });

  it("keeps the old picture when the picker fails, and picks again on the next tap", async () => {
    const { uploads, onBusyChanged, tap, answer, pick, shownSrc } = setUp({ imageUrl: OLD_URL });
    await tap();
    await answer(new Error("unreadable"));
    expect(shownSrc()).toBe(OLD_URL);
    expect(toastNotifier.value?.message).toBe("Something went wrong. Please try again.");
    // The failure comes before an upload starts, so busy was never reported and needs no false.
    expect(onBusyChanged).not.toHaveBeenCalled();

    await pick();
    await waitFor(() => expect(uploads).toHaveLength(1));
  });

  it("stays quiet about an upload that fails after it has left the screen", async () => {
    const { uploads, onBusyChanged, pick, view } = setUp();
    await pick();
    await waitFor(() => expect(uploads).toHaveLength(1));
    view.unmount();
    await act(async () => uploads[0]?.reply.reject(new MediaException(MediaError.network)));
    expect(toastNotifier.value).toBeNull();
    // The true has no matching false: once unmounted, the uploader makes no more busy reports, so
    // an owner must not wait for one.
    expect(onBusyChanged.mock.calls).toEqual([[true]]);
  });

  it("uploads nothing for a pick that arrives after it has left the screen", async () => {
    const { uploads, onBusyChanged, tap, answer, view } = setUp();
    await tap();
    view.unmount();
    await answer(new PickedImage({ bytes: new Uint8Array([1]), mime: "image/png" }));
    // The mounted check sits between the pick and the upload, so a late image is dropped before
    // the repository is called.
    expect(uploads).toHaveLength(0);
    expect(onBusyChanged).not.toHaveBeenCalled();
  });
});
