/*
 * Tests the hold-to-talk logic without any component: the flow runs over the real media service
 * with a fake microphone, and its callbacks write to plain arrays and counters. Most tests start
 * the flow, move the fake clock on, stop it, and then compare what was sent, notified or redrawn.
 * The harder cases are about order: a lift or a closed page while the microphone is still
 * starting, and two stops for one recording. Gates hold the microphone's start open so that those
 * moments can be reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaUpload } from "../../../data/chats/models/media-upload";
import { Gate } from "../../../platform/camera/fake-camera";
import { fakeDeviceMedia } from "./testing/media-harness";
import { VoiceFlow, type VoiceNotice, voiceSeconds } from "./voice-flow";

/** A page holding to talk over the real media service, a fake microphone and the fake clock. */
function page() {
  const { media, recorder } = fakeDeviceMedia();
  const sent: { upload: MediaUpload; seconds: number }[] = [];
  const notices: VoiceNotice[] = [];
  // Tests switch shown off to play a page that has gone; changes counts how often the flow asked
  // to be redrawn.
  const state = { shown: true, changes: 0 };
  const flow = new VoiceFlow({
    media,
    send: (upload, seconds) => sent.push({ upload, seconds }),
    notify: (notice) => notices.push(notice),
    shown: () => state.shown,
    changed: () => state.changes++,
  });
  /** Holds for `ms`, then lifts the finger; resolves when the lift has been handled. */
  const hold = async (ms: number) => {
    await flow.start();
    await vi.advanceTimersByTimeAsync(ms);
    await flow.stop();
  };
  return { flow, recorder, sent, notices, state, hold };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("voiceSeconds", () => {
  // Part seconds are cut, so 1999 ms gives 1, and 61,500 ms is first capped to 60,000 and gives
  // 60.
  it.each([
    [1000, 1],
    [1999, 1],
    [59_999, 59],
    [60_000, 60],
    [61_500, 60],
  ])("sends a clip of %s ms as %s s", (ms, seconds) => {
    expect(voiceSeconds(ms)).toBe(seconds);
  });
});

describe("holding to talk", () => {
  // The minimum itself is long enough: 900 ms gives a notice and no message, 1000 ms is sent as 1
  // s, and 12,400 ms as 12 s.
  it.each([
    { heldMs: 900, sentSeconds: null, notice: "tooShort" },
    { heldMs: 1000, sentSeconds: 1, notice: null },
    { heldMs: 12_400, sentSeconds: 12, notice: null },
  ])("a hold of $heldMs ms sends $sentSeconds s", async ({ heldMs, sentSeconds, notice }) => {
    const { hold, sent, notices, flow } = page();
    await hold(heldMs);
    expect(sent.map((s) => s.seconds)).toEqual(sentSeconds === null ? [] : [sentSeconds]);
    expect(notices).toEqual(notice === null ? [] : [notice]);
    expect(flow.recording).toBe(false);
  });

  it("stops by itself at 60 s and sends 60 s; the later lift does nothing", async () => {
    const { flow, sent, recorder } = page();
    await flow.start();
    // Nobody lifts the finger here; the timer set at the start calls stop by itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flow.recording).toBe(false);
    expect(sent.map((s) => s.seconds)).toEqual([60]);
    expect(sent[0]?.upload.durationMs).toBe(60_000);

    await vi.advanceTimersByTimeAsync(1000);
    // The lift that follows finds no recording, so the microphone is not stopped a second time.
    await flow.stop();
    expect(sent).toHaveLength(1);
    expect(recorder.stops).toBe(1);
  });

  it("sends once when the lift and the time limit both stop it", async () => {
    const { flow, sent } = page();
    await flow.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The first stop clears the recording flag before it first awaits, so the second returns
    // without a clip even though neither has finished.
    await Promise.all([flow.stop(), flow.stop()]);
    expect(sent).toHaveLength(1);
  });

  it("throws the clip away when released in the cancel zone, and sends it when moved back first", async () => {
    const { flow, sent, recorder } = page();
    await flow.start();
    await vi.advanceTimersByTimeAsync(3000);
    flow.setCancelZone(true);
    expect(flow.cancelZone).toBe(true);
    await flow.stop();
    expect(sent).toEqual([]);
    expect(recorder.cancels).toBe(1);

    // A second hold on the same flow also shows that the cancel zone of the first does not carry
    // over.
    await flow.start();
    await vi.advanceTimersByTimeAsync(3000);
    flow.setCancelZone(true);
    flow.setCancelZone(false);
    await flow.stop();
    expect(sent.map((s) => s.seconds)).toEqual([3]);
  });

  it("leaves the cancel zone alone while not recording, and redraws only on a change", async () => {
    const { flow, state } = page();
    flow.setCancelZone(true);
    expect(flow.cancelZone).toBe(false);
    await flow.start();
    // Counted after the start, which asks for a redraw of its own. Of the three calls below, the
    // first matches the current value and the last repeats the second, which leaves one change.
    const before = state.changes;
    flow.setCancelZone(false);
    flow.setCancelZone(true);
    flow.setCancelZone(true);
    expect(state.changes - before).toBe(1);
  });

  it("throws away a recording whose finger was lifted while the microphone was starting", async () => {
    const { flow, recorder, sent, state } = page();
    recorder.startGate = new Gate();

    // Not awaited yet: it cannot finish until the gate opens, and the lift has to come in between.
    const starting = flow.start();
    // Lifted at the permission prompt, before the recording began.
    await flow.stop();
    recorder.startGate.open();
    await starting;

    expect(flow.recording).toBe(false);
    // The overlay was never asked for, so it cannot flash up for a hold that is already over.
    expect(state.changes).toBe(0);
    expect(recorder.recording).toBe(false);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(sent).toEqual([]);
  });

  it("says the microphone is needed when it is refused", async () => {
    const { flow, recorder, notices, state } = page();
    // The refusal is reported by the start itself, before any recording state is set, hence no
    // redraw.
    recorder.permission = false;
    await flow.start();
    expect(notices).toEqual(["noMicrophone"]);
    expect(flow.recording).toBe(false);
    expect(state.changes).toBe(0);
  });

  it("throws the recording away when the page goes, whether it was starting or running", async () => {
    const starting = page();
    starting.recorder.startGate = new Gate();
    const pending = starting.flow.start();
    // The page is marked as gone while the start is pending. When the microphone does start, the
    // flow checks this first and discards the recording.
    starting.state.shown = false;
    starting.flow.dispose();
    starting.recorder.startGate.open();
    await pending;
    expect(starting.recorder.recording).toBe(false);
    expect(starting.flow.recording).toBe(false);

    const running = page();
    await running.flow.start();
    running.state.shown = false;
    // Here the recording is under way, so dispose itself clears the limit timer and cancels the
    // microphone; the 61 s that follow would expose a leftover timer.
    running.flow.dispose();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(running.recorder.recording).toBe(false);
    expect(running.sent).toEqual([]);
  });
});
