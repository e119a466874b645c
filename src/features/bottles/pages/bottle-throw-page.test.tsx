/*
 * Tests the throw screen: what reaches the API for text, voice and photo bottles, what survives a
 * failed throw, and how the microphone is released on leaving. The screen runs over mocks and is
 * driven by taps on test ids. `answer` is the promise its opener waits on, so it tells how the
 * screen closed. Where a state in the middle of a call matters, a `deferred` holds that call open
 * until the test lets it go.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deferred, settle } from "../../../testing/async";
import { shown, toastText } from "../../dating/testing/dating-harness";
import { bottleWorld, voiceClip } from "../testing/bottle-fakes";
import { bottleRoutes } from "../testing/bottle-routes";
import { closePages, mountPages } from "../testing/pages-harness";

afterEach(closePages);

/**
 * Pass a prepared `world` when a mock must answer differently; without one, each call gets its
 * own.
 */
async function openThrow(world = bottleWorld({ ambient: false })) {
  const mounted = mountPages(bottleRoutes, { overrides: world.overrides });
  const answer = mounted.open<boolean>("/bottles/throw");
  await settle();
  return { ...world, ...mounted, answer };
}

const tap = async (testId: string) => {
  fireEvent.click(shown(testId));
  await settle();
};
const type = (text: string) => fireEvent.change(shown("bottle-text"), { target: { value: text } });
const label = (testId: string) => shown(testId).textContent;
/**
 * Reads the DOM property, so it reports what the last render put on the button.
 */
const disabled = (testId: string) => (shown(testId) as HTMLButtonElement).disabled;

describe("throwing a bottle", () => {
  it("throws a text bottle, anonymous unless switched off, and closes with true", async () => {
    const { api, answer, router } = await openThrow();
    type("  今晚的月亮好圆  ");
    // Anonymous starts switched on, so this one tap turns it off and the API gets false as its
    // first argument.
    await tap("bottle-anonymous");
    await tap("bottle-send");
    expect(api.throwBottle).toHaveBeenCalledWith(false, "今晚的月亮好圆", "text");
    expect(toastText()).toBe("Your bottle is drifting away 🌊");
    expect(await answer).toBe(true);
    expect(router.location).toBe("/home");
  });

  it("sends nothing for a text of spaces alone", async () => {
    const { api } = await openThrow();
    type("   ");
    await tap("bottle-send");
    expect(api.throwBottle).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it("makes a voice bottle of a clip recorded after a photo, and leaves the photo out", async () => {
    const { api, media, uploadMedia } = await openThrow();
    // The photo is uploaded as soon as it is picked, while the clip waits for the send. That is
    // why the purposes below come as image, then voice.
    await tap("bottle-photo");
    expect(uploadMedia).toHaveBeenCalledTimes(1);
    expect(shown("bottle-photo").getAttribute("aria-pressed")).toBe("true");

    await tap("bottle-voice");
    expect(label("bottle-voice")).toBe("Recording… tap to stop");
    expect(disabled("bottle-send")).toBe(true);
    await tap("bottle-voice");
    // 2.7 s of recording is 2 whole seconds.
    expect(label("bottle-voice")).toBe("Voice 2s");
    await tap("bottle-send");

    expect(media.stopVoice).toHaveBeenCalledTimes(1);
    expect(uploadMedia.mock.calls.map(([upload]) => upload.purpose)).toEqual(["chat_image", "chat_voice"]);
    // The id is the one given for the clip, not the photo's "42". The length keeps all 2700 ms
    // although the label showed 2 s, and the text may be empty beside a clip.
    expect(api.throwBottle).toHaveBeenCalledWith(true, "", "voice", { mediaId: "9", durationMs: 2700 });
  });

  it("rounds a clip's length down to whole milliseconds", async () => {
    const world = bottleWorld({ ambient: false });
    // Rounding to the nearest would give 1235, so this value tells rounding down apart from it.
    world.media.stopVoice.mockResolvedValueOnce(voiceClip(1234.9));
    const { api } = await openThrow(world);
    await tap("bottle-voice");
    await tap("bottle-voice");
    await tap("bottle-send");
    expect(api.throwBottle).toHaveBeenLastCalledWith(true, "", "voice", { mediaId: "9", durationMs: 1234 });
  });

  it("sends a photo bottle with its text", async () => {
    const { api } = await openThrow();
    await tap("bottle-photo");
    type("看海");
    await tap("bottle-send");
    expect(api.throwBottle).toHaveBeenCalledWith(true, "看海", "image", { mediaId: "42" });
  });

  it("keeps the text, the clip and the photo after a failed throw, for another try", async () => {
    const world = bottleWorld({ ambient: false });
    // Holds the throw open, so that the disabled button can be seen before the refusal arrives.
    const refusal = deferred<void>();
    world.api.throwBottle.mockReturnValueOnce(refusal.promise);
    const { api } = await openThrow(world);
    type("再试一次");
    await tap("bottle-send");
    expect(disabled("bottle-send")).toBe(true);
    await act(async () => refusal.reject(new Error("offline")));
    await settle();
    expect(toastText()).toBe("Something went wrong, try again");
    expect((shown("bottle-text") as HTMLTextAreaElement).value).toBe("再试一次");
    // The held answer was for one call only, so this tap meets the mock's usual one. A count of
    // two shows that the failure freed the button.
    await tap("bottle-send");
    expect(api.throwBottle).toHaveBeenCalledTimes(2);
  });

  it("changes nothing and says nothing when the microphone may not be used", async () => {
    const world = bottleWorld({ ambient: false });
    // False is a refusal, not an error, so no toast is expected; a rejection would show one.
    world.media.startVoice.mockResolvedValue(false);
    await openThrow(world);
    await tap("bottle-voice");
    expect(label("bottle-voice")).toBe("Voice");
    expect(disabled("bottle-send")).toBe(false);
    expect(toastText()).toBeNull();
  });
});

describe("leaving the throw screen", () => {
  it("releases the microphone of a recording under way and returns no answer", async () => {
    const { media, router, answer } = await openThrow();
    await tap("bottle-voice");
    // Popping passes no value, which is why the opener gets undefined and not true.
    act(() => router.pop());
    await settle();
    expect(media.cancelVoice).toHaveBeenCalled();
    expect(await answer).toBeUndefined();
  });

  it("releases a microphone that started only after the screen had gone", async () => {
    const world = bottleWorld({ ambient: false });
    const starting = deferred<boolean>();
    world.media.startVoice.mockReturnValueOnce(starting.promise);
    const { media, router } = await openThrow(world);
    // Clicked without settling, because the start has to be still pending when the screen goes.
    fireEvent.click(shown("bottle-voice"));
    act(() => router.pop());
    // Leaving while the microphone starts has already cancelled once. Clearing that call makes the
    // single one counted below the release that follows the late start.
    media.cancelVoice.mockClear();
    await act(async () => starting.resolve(true));
    await settle();
    expect(media.cancelVoice).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("bottle-throw-page")).toBeNull();
  });
});
