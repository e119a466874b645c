/*
 * Drives the hold area, the recording hook and the overlay together, as a conversation page would,
 * over a fake microphone and fake timers. Pointer events go in at the hold area; what comes out is
 * read from the overlay, the toast, the fake recorder's counters and the calls to sendMedia. Two
 * clocks follow one another in these tests: HOLD_MS from the press until recording starts, then
 * the length of the clip itself. Waits are therefore written as HOLD_MS plus the recorded time.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatStore } from "../../../data/chats/chat-store";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { Gate } from "../../../platform/camera/fake-camera";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { dismissCenterToast, toastNotifier } from "../../../shared/toast";
import { renderScoped } from "../../../testing/render-page";
import { chatMediaProvider } from "./chat-media";
import { HOLD_MS, HoldToTalk } from "./hold-to-talk";
import { fakeDeviceMedia, mediaContainer } from "./testing/media-harness";
import { useVoiceRecording } from "./use-voice-recording";
import { VoiceRecordOverlay } from "./voice-overlay";

type SendStore = Pick<ChatStore, "sendMedia" | "mounted">;

/** The voice half of a conversation page: the hold area and, while recording, the overlay. */
function TalkArea({ store }: { store: SendStore }) {
  const shown = useShownRef();
  const voice = useVoiceRecording({ conversationId: "c1", store, shown });
  return (
    <>
      <HoldToTalk
        recording={voice.recording}
        onStart={voice.start}
        onStop={voice.stop}
        onCancelZone={voice.setCancelZone}
      />
      {voice.recording && <VoiceRecordOverlay levels={voice.levels} cancelling={voice.cancelZone} />}
    </>
  );
}

/**
 * Builds a fresh device, store and page for one test and returns the finger's gestures beside the
 * fakes. The store has to say it is mounted, or the hook drops the clip, and its sendMedia must
 * return a promise because the hook chains a catch onto it.
 */
function mount() {
  const device = fakeDeviceMedia();
  const store = { mounted: true, sendMedia: vi.fn(async () => {}) };
  const container = mediaContainer("en", [chatMediaProvider.overrideWith(() => device.media)]);
  const view = renderScoped(container, <TalkArea store={store} />);
  const area = () => screen.getByTestId("hold-to-talk");
  return {
    ...device,
    store,
    view,
    area,
    // The press, move and lift share pointerId 1, since the hold area ignores moves and lifts of a
    // pointer other than the one that began the press.
    press: (clientY = 600) => fireEvent.pointerDown(area(), { pointerId: 1, clientY, button: 0 }),
    move: (clientY: number) => fireEvent.pointerMove(area(), { pointerId: 1, clientY }),
    // The async act lets the promise chain behind the lift (stop the recorder, then send or
    // notify) settle before the test looks at the result.
    lift: () => act(async () => void fireEvent.pointerUp(area(), { pointerId: 1 })),
    wait: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
  };
}

/**
 * Finds the overlay in either of its two looks, or null when nothing is recording; tests read its
 * test id to tell which look it has.
 */
const overlay = () =>
  screen.queryByTestId("voice-overlay-recording") ?? screen.queryByTestId("voice-overlay-cancel");

beforeEach(() => vi.useFakeTimers());
// The toast lives in module state that outlives a test, so a message left there could be read by
// the next one.
afterEach(() => {
  dismissCenterToast();
  vi.useRealTimers();
});

describe("hold to talk", () => {
  it("records while held, shows the overlay, and sends the clip as a voice message on release", async () => {
    const page = mount();
    expect(page.area().textContent).toBe("Hold to talk");
    page.press();
    // The hold timer fires at exactly HOLD_MS, and the async advance also lets the microphone's
    // start promise resolve, so the overlay is already there.
    await page.wait(HOLD_MS);
    expect(overlay()?.dataset.testid).toBe("voice-overlay-recording");
    expect(page.area().textContent).toBe("Release to send");

    // The clip runs 2500 ms and part seconds are cut off, so it is sent as 2 s, not 3.
    await page.wait(2500);
    await page.lift();
    expect(overlay()).toBeNull();
    expect(page.store.sendMedia).toHaveBeenCalledTimes(1);
    expect(page.store.sendMedia).toHaveBeenCalledWith(
      "c1",
      expect.objectContaining({ purpose: "chat_voice", mime: "audio/mp4" }),
      MessageKind.voice,
      { voiceSeconds: 2 },
    );
  });

  it("arms the cancel zone more than 60 px above the press, and throws the clip away there", async () => {
    const page = mount();
    page.press(600);
    await page.wait(HOLD_MS);
    // 540 - 600 is -60, which is not yet beyond the 60 px rise; 539 gives -61 and arms the zone.
    page.move(540);
    expect(overlay()?.dataset.testid).toBe("voice-overlay-recording");
    page.move(539);
    expect(overlay()?.dataset.testid).toBe("voice-overlay-cancel");
    await page.wait(2000);
    await page.lift();
    expect(overlay()).toBeNull();
    expect(page.store.sendMedia).not.toHaveBeenCalled();
    expect(page.recorder.cancels).toBe(1);
  });

  it("records nothing for a tap", async () => {
    const page = mount();
    page.press();
    // One millisecond short of a hold. The lift clears the pending timer, and the further wait
    // shows that it does not fire late.
    await page.wait(HOLD_MS - 1);
    await page.lift();
    await page.wait(HOLD_MS);
    expect(page.recorder.starts).toBe(0);
  });

  it("shows no overlay and keeps nothing when the finger is lifted before the microphone starts", async () => {
    const page = mount();
    // The closed gate keeps the microphone starting while the finger lifts. Once it opens, the
    // flow finds the press over and discards the recording before the overlay is drawn.
    page.recorder.startGate = new Gate();
    page.press();
    await page.wait(HOLD_MS);
    await page.lift();
    await act(async () => page.recorder.startGate?.open());

    expect(overlay()).toBeNull();
    expect(page.recorder.recording).toBe(false);
    // Longer than the 60 s limit, so a stop timer left behind would have shown itself as a send.
    await page.wait(61_000);
    expect(page.store.sendMedia).not.toHaveBeenCalled();
  });

  it.each([
    ["a hold that ends too soon", () => {}, "Too short to send"],
    [
      "a refused microphone",
      (page: ReturnType<typeof mount>) => {
        page.recorder.permission = false;
      },
      "Allow microphone access to send voice messages",
    ],
  ])("says so for %s", async (_case, arrange, text) => {
    const page = mount();
    arrange(page);
    page.press();
    // Recording begins after HOLD_MS, so the clip is 500 ms long, under the 1000 ms minimum. With
    // the microphone refused there is no clip and the other message shows.
    await page.wait(HOLD_MS + 500);
    await page.lift();
    expect(toastNotifier.value?.message).toBe(text);
    expect(page.store.sendMedia).not.toHaveBeenCalled();
  });

  it("throws away a recording still running when the page goes", async () => {
    const page = mount();
    page.press();
    await page.wait(HOLD_MS + 1000);
    // Unmounting ends the press and disposes the flow, with no lift from the finger.
    page.view.unmount();
    await page.wait(61_000);
    expect(page.recorder.recording).toBe(false);
    expect(page.store.sendMedia).not.toHaveBeenCalled();
  });
});
