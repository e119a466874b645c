/*
 * Opens the real camera sheet over fake cameras and fake timers, works its buttons, and checks
 * both the clip the sheet's promise gives and the state the camera is left in. The promise
 * completes after the sheet has gone, so tests let time pass after a close before they read the
 * outcome. Stopping and disposing are checked apart: a stop yields the clip, while disposing just
 * turns the camera off.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import { CameraErrorCode } from "../../../platform/camera/camera";
import { FakeVideoCameras } from "../../../platform/recording/fake-video-recorder";
import type { RecordedVideo } from "../../../platform/recording/video-recorder";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { showVideoCaptureSheet } from "./video-capture-sheet";

async function open(cameras: FakeVideoCameras, maxDurationMs = 30_000) {
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "en" })),
    ],
  });
  // Stays undefined until the promise completes, which keeps a sheet that is still open apart from
  // one that closed with null.
  let result: RecordedVideo | null | undefined;
  await act(async () => {
    void showVideoCaptureSheet({ container, theme: null }, cameras, maxDurationMs).then((clip) => {
      result = clip;
    });
  });
  // Passing no time still runs waiting promises, so the camera has opened or failed before the
  // test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { outcome: () => result };
}

const press = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Adds half a second to the given time so that a closing sheet can go and its promise complete.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms + 500));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the camera sheet", () => {
  it("records until the limit, then closes with the clip and turns the camera off", async () => {
    const cameras = new FakeVideoCameras();
    const sheet = await open(cameras);
    expect(screen.getByTestId("video-capture-time").textContent).toBe("0:00 / 0:30");

    await press("video-capture-record");
    // 48 ticks of 250 ms make 12 s on the display.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(screen.getByTestId("video-capture-time").textContent).toBe("0:12 / 0:30");
    // 12,000 + 17,999 is 29,999 ms, one short of the limit, so the recorder must still be running.
    await act(() => vi.advanceTimersByTimeAsync(17_999));
    const camera = cameras.last;
    expect(camera?.stops).toBe(0);
    await settle(1);
    await settle();

    expect(camera?.stops).toBe(1);
    expect(sheet.outcome()).toBe(camera?.clip);
    expect(camera?.disposed).toBe(true);
    expect(screen.queryByTestId("video-capture")).toBeNull();
  });

  it("closes with the clip when stopped by hand before the limit", async () => {
    const cameras = new FakeVideoCameras();
    const sheet = await open(cameras);
    await press("video-capture-record");
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await press("video-capture-record");
    await settle();
    expect(sheet.outcome()).toBe(cameras.last?.clip);
  });

  it("gives nothing and drops the clip when closed while recording", async () => {
    const cameras = new FakeVideoCameras();
    const sheet = await open(cameras);
    await press("video-capture-record");
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await press("video-capture-close");
    // Passes the 30 s limit after the close, to show that the limit timer went with the sheet and
    // does not call stop.
    await settle(30_000);
    expect(sheet.outcome()).toBeNull();
    expect(cameras.last?.stops).toBe(0);
    expect(cameras.last?.disposed).toBe(true);
  });

  it("says the camera could not be opened, and gives nothing once closed", async () => {
    const cameras = new FakeVideoCameras();
    // Set before the sheet opens, because the camera is requested as soon as the sheet's content
    // mounts.
    cameras.openError = CameraErrorCode.accessDenied;
    const sheet = await open(cameras);
    expect(screen.getByTestId("video-capture-error").textContent).toBe(
      "Couldn't open the camera. Check camera access.",
    );
    await press("video-capture-close");
    await settle();
    expect(sheet.outcome()).toBeNull();
  });
});
