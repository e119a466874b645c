/*
 * Runs the viewer on fake timers with a fake screen channel, and checks the countdown, the ways of
 * closing and the capture blocking. `openViewer` builds a container, opens the viewer through its
 * public entry and returns probes; a test then moves time with `tick` and reads the countdown, the
 * closed flag and the recorded secure calls.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Router } from "../../../core/router/router";
import { FakeScreenChannels } from "../../../platform/screen-secure/screen-secure";
import type { ScreenContext } from "../../../shared/dialogs";
import { screenChannelsProvider, screenSecureProvider } from "../../../shared/screen-protection";
import { bubbleContainer, bubbleServices } from "../bubbles/testing/bubble-harness";
import { FlashViewerPage } from "./flash-viewer-page";

afterEach(async () => {
  // Closes a viewer the test left open while the fake timers are still installed; going back to
  // real timers first would strand its pending work. With none open the loop does nothing.
  for (const button of screen.queryAllByTestId("flash-close")) fireEvent.click(button);
  await act(() => vi.advanceTimersByTimeAsync(0));
  vi.useRealTimers();
});

/** A page of the router that the test can take off the screen. */
function pageOwner() {
  let shown = true;
  const listeners = new Set<() => void>();
  const router = {
    isShown: () => shown,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Router;
  const leave = () => {
    // The flag falls before the listeners run, so one that asks `isShown` in response already gets
    // false.
    shown = false;
    for (const listener of listeners) listener();
  };
  return { owner: { router, key: "chat" }, leave };
}

async function openViewer(viewSeconds: number, url: string, options: { protectionOn?: boolean } = {}) {
  vi.useFakeTimers();
  const channels = new FakeScreenChannels();
  const container = bubbleContainer(bubbleServices(), "en", [
    screenChannelsProvider.overrideWith(() => channels),
  ]);
  // Must be set before the viewer opens, because mounting applies the protection straight away.
  container.read(screenSecureProvider).active = options.protectionOn ?? false;
  const page = pageOwner();
  const context: ScreenContext = { container, theme: null, owner: page.owner };
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles when the viewer has closed, so waiting here would hang the
    // helper.
    void FlashViewerPage.open(context, viewSeconds, url).then(() => {
      closed = true;
    });
  });
  const countdown = () => screen.queryByTestId("flash-countdown")?.textContent ?? null;
  const tick = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { channels, page, countdown, tick, isClosed: () => closed };
}

describe("flash photo viewer", () => {
  it.each([
    [3, ["3s", "2s", "1s"]],
    [1, ["1s"]],
    [0, ["0s"]],
  ])("with %i view seconds counts %j and then closes", async (seconds, shown) => {
    const viewer = await openViewer(seconds, "https://cdn.test/f.jpg");
    const seen: (string | null)[] = [];
    for (let i = 0; i < shown.length; i++) {
      // The number is read before the tick that follows it. With 3 seconds the loop sees 3s, 2s
      // and 1s, and its third tick closes; with 0 it sees 0s and still needs one tick.
      seen.push(viewer.countdown());
      expect(viewer.isClosed()).toBe(false);
      await viewer.tick();
    }
    expect(seen).toEqual(shown);
    // Moves no time, but lets timers already due and promise callbacks finish the closing.
    await viewer.tick(0);
    expect(viewer.isClosed()).toBe(true);
    expect(screen.queryByTestId("flash-viewer")).toBeNull();
  });

  it("blocks screen capture only while it is open", async () => {
    const viewer = await openViewer(10, "https://cdn.test/f.jpg");
    expect(viewer.channels.secureCalls).toEqual([true]);
    await viewer.tick(5000);
    // Halfway through the ten seconds the count has re-rendered five times without applying the
    // blocking again.
    expect(viewer.channels.secureCalls).toEqual([true]);
    await viewer.tick(5000);
    await viewer.tick(0);
    expect(viewer.channels.secureCalls).toEqual([true, false]);
  });

  it.each<[string, (viewer: Awaited<ReturnType<typeof openViewer>>) => void]>([
    ["the close button", () => fireEvent.click(screen.getByTestId("flash-close"))],
    ["the back action", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["leaving the page", (viewer) => viewer.page.leave()],
  ])("closed early by %s, lifts the blocking at once and stops counting", async (_, close) => {
    const viewer = await openViewer(10, "https://cdn.test/f.jpg");
    await viewer.tick();
    await act(async () => close(viewer));
    await viewer.tick(0);
    expect(viewer.isClosed()).toBe(true);
    expect(viewer.channels.secureCalls).toEqual([true, false]);
    // Runs well past the nine seconds that were left, so a timer that survived the closing would
    // have had its chance to act.
    await viewer.tick(10_000);
    expect(viewer.channels.secureCalls).toEqual([true, false]);
  });

  it("leaves blocking on after closing while the user's own protection asks for it", async () => {
    const viewer = await openViewer(2, "https://cdn.test/f.jpg", { protectionOn: true });
    fireEvent.click(screen.getByTestId("flash-close"));
    await viewer.tick(0);
    // The second call comes from the viewer's cleanup: it drops its own demand, yet the result
    // stays true because `active` is on.
    expect(viewer.channels.secureCalls).toEqual([true, true]);
  });

  it.each([
    ["no address", ""],
    ["an address that is no web address", "javascript:alert(1)"],
  ])("with %s shows the flame for the whole countdown", async (_, url) => {
    const viewer = await openViewer(2, url);
    expect(screen.getByTestId("flash-viewer").querySelector("img")).toBeNull();
    expect(screen.getByTestId("flash-viewer").querySelector("svg")).not.toBeNull();
    // The count still goes from 2s to 1s, so a missing image neither ends nor holds up the viewing
    // time.
    await viewer.tick();
    expect(viewer.countdown()).toBe("1s");
  });
});
