/*
 * Drives the call page through a real router and the real call controller, with the repository,
 * media and clock taken from the call harness. A test emits server events or presses buttons, lets
 * timers and promises run through step, then reads the status line, the controls and the router's
 * location. Timers are faked for the whole suite, so the one-second tick and the closing delay
 * pass only when a test advances them. The page opened last is kept in a shared variable, which
 * the teardown uses to take it down.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { MemoryHistory, Router, RouterView, type RouteTable } from "../../core/router";
import {
  type CallHarness,
  callHarness,
  callJson,
  drain,
  incomingJson,
  reply,
} from "../../data/calls/testing/call-harness";
import type { FakeCallMedia } from "../../data/calls/testing/fake-call-media";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { namedPage, renderScoped } from "../../testing/render-page";
import { CallPage, CLOSE_DELAY_MS } from "./call-page";

const table: RouteTable = {
  routes: [{ path: "/call", page: { component: CallPage } }],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page: namedPage("chats") }] },
  errorPage: () => null,
};

/**
 * Takes down the page opened last. showCallPage sets it, and a test that opens two pages must call
 * it in between, or both would be in the document and lookups by test id would find duplicates.
 */
let ending: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

// The page is unmounted while the fake timers are still installed, so its effects clear the
// interval and the timeout on the same clock that created them. Only then do real timers return.
afterEach(() => {
  act(() => ending?.());
  ending = null;
  vi.useRealTimers();
});

/** The call screen over the real controller, opened on top of the chats tab (or alone, as a reload leaves it). */
function showCallPage(options: { alone?: boolean } = {}) {
  const h = callHarness({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "zh" })),
    ],
  });
  // With alone, the history holds "/call" as its single entry, so there is no page below to pop
  // to; otherwise it starts on the chats tab and the test pushes the call screen itself.
  const router = new Router({
    table,
    redirect: () => null,
    initialLocation: "/chats",
    history: new MemoryHistory(options.alone ? "/call" : "/chats"),
  });
  const view = renderScoped(h.container, <RouterView router={router} />);
  ending = () => {
    view.unmount();
    router.dispose();
  };
  return { ...h, router };
}

type Shown = CallHarness & { router: Router };

/**
 * The push promise is dropped on purpose: it settles with the page's answer when the page closes,
 * so awaiting it here would hang the test.
 */
function open(h: Shown) {
  act(() => void h.router.push("/call"));
}

const status = () => screen.getByTestId("call-status").textContent;
/**
 * The ids come back in document order, so the expectations also pin the order of the buttons. The
 * query variant gives an empty list instead of throwing, which the ended phase relies on.
 */
const controls = () =>
  screen
    .queryAllByRole("button")
    .map((b) => b.getAttribute("data-testid"))
    .filter((id) => id?.startsWith("call-"));

/**
 * Returns the router's own answer: false when the page's pop blocker held the screen, true when it
 * closed.
 */
function back(h: Shown): boolean {
  let closed = false;
  act(() => {
    closed = h.router.back();
  });
  return closed;
}

/**
 * Advances the fake clock and then drains pending promise work, all inside act so that React has
 * rendered the result before the next assertion. With 0 ms it only lets due timers and promises
 * settle.
 */
async function step(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await drain();
  });
}

/** A call of the given type placed from this phone, answered and connected. */
async function activeCall(h: Shown, type: "voice" | "video" = "video"): Promise<FakeCallMedia> {
  // The reply has to be in place before start, because the controller takes the call's id from it
  // and the later "call.accepted" event must carry the same id, "c1".
  h.repository.startReply = reply(callJson("c1", { type }));
  await act(() => h.controller.start("20", type));
  open(h);
  act(() => h.emit("call.accepted", { call: callJson("c1", { type }) }));
  await step();
  // Acceptance alone leaves the page at the connecting text; the running time appears once the
  // media reports a connection. The step before this lets the work begun by the acceptance finish.
  act(() => h.media().connect());
  await step();
  return h.media();
}

describe("CallPage", () => {
  it("shows the texts and controls of each phase", async () => {
    const h = showCallPage();
    act(() => h.emit("call.incoming", { call: incomingJson("c1", { type: "voice" }) }));
    open(h);
    expect([status(), controls()]).toEqual(["邀请你语音通话", ["call-reject", "call-accept"]]);
    // The first call's end is followed at once by another invitation, so the same mounted page
    // must switch from a voice call to a video call without being reopened.
    act(() => h.emit("call.ended", { call: incomingJson("c1", { status: "missed" }) }));
    act(() => h.emit("call.incoming", { call: incomingJson("c2") }));
    expect([status(), controls()]).toEqual(["邀请你视频通话", ["call-reject", "call-accept"]]);
    fireEvent.click(screen.getByTestId("call-accept"));
    expect([status(), controls()]).toEqual([
      "连接中…",
      ["call-mute", "call-camera", "call-flip", "call-hangup"],
    ]);
    await step();
    act(() => h.media().connect());
    await step();
    expect(status()).toBe("00:00");
    fireEvent.click(screen.getByTestId("call-hangup"));
    // Advances 0 ms, so the 1500 ms closing delay has not run out and the page still shows the end
    // text and the peer's name, with no buttons left.
    await step();
    expect([status(), controls()]).toEqual(["通话已结束", []]);
    expect(screen.getByRole("heading").textContent).toBe("Amy");
  });

  it("shows the outgoing phase, and a voice call's speaker switch", async () => {
    const h = showCallPage();
    h.repository.startReply = reply(callJson("c1", { type: "voice" }));
    await act(() => h.controller.start("20", "voice"));
    open(h);
    expect([status(), controls()]).toEqual(["正在呼叫…", ["call-mute", "call-speaker", "call-hangup"]]);
    fireEvent.click(screen.getByTestId("call-speaker"));
    await step();
    expect(screen.getByTestId("call-speaker").getAttribute("aria-pressed")).toBe("true");
    expect(h.media().calls).toContain("setSpeaker true");
  });

  it.each([
    ["before the answer", false, "已取消", "end c1"],
    ["after the answer", true, "通话已结束", "end c1"],
  ])("ends a call hung up %s with its text", async (_, answered, text, request) => {
    const h = showCallPage();
    if (answered) await activeCall(h);
    else {
      await act(() => h.controller.start("20", "video"));
      open(h);
    }
    // The page passes "cancelled" while the phase is outgoing and "ended" afterwards, which gives
    // the two texts; the request sent to the server is the same in both cases.
    fireEvent.click(screen.getByTestId("call-hangup"));
    await step();
    expect(status()).toBe(text);
    expect(h.repository.requests.at(-1)).toBe(request);
  });

  // Two clocks are at work: step fires the one-second tick that re-renders the status, while the
  // text comes from h.clock. From 10:00:00 to 10:00:59 gives "00:59", although only one second of
  // timer time has passed.
  it("counts the running time by the clock, never below zero", async () => {
    const h = showCallPage();
    h.clock.now = new Date(2025, 5, 1, 10, 0, 0);
    await activeCall(h);
    h.clock.now = new Date(2025, 5, 1, 10, 0, 59);
    await step(1000);
    expect(status()).toBe("00:59");
    h.clock.now = new Date(2025, 5, 1, 10, 1, 0);
    await step(1000);
    expect(status()).toBe("01:00");
    // The device clock set back during the call.
    h.clock.now = new Date(2025, 5, 1, 9, 58, 0);
    // 9:58:00 lies 120 seconds before the start of the call, and the negative difference is
    // clamped to zero.
    await step(1000);
    expect(status()).toBe("00:00");
  });

  it("keeps the avatar through a voice call and hides it once a video call's remote video shows", async () => {
    const voice = showCallPage();
    await activeCall(voice, "voice");
    expect(screen.queryByTestId("call-avatar")).not.toBeNull();
    expect(screen.queryByTestId("call-remote-video")).toBeNull();
    expect(screen.queryByTestId("call-remote-audio")).not.toBeNull();
    act(() => ending?.());

    const video = showCallPage();
    await act(() => video.controller.start("20", "video"));
    open(video);
    expect(screen.queryByTestId("call-avatar")).not.toBeNull();
    video.emit("call.accepted", { call: callJson("c1") });
    await step();
    act(() => video.media().connect());
    await step();
    // The avatar gives way only when the phase is active and there are video views, so it was
    // still there while the call was outgoing.
    expect(screen.queryByTestId("call-avatar")).toBeNull();
    expect(screen.queryByTestId("call-remote-video")).not.toBeNull();
  });

  it("hides the own preview at once when the camera goes off, and nothing else", async () => {
    const h = showCallPage();
    await activeCall(h);
    expect(screen.queryByTestId("call-local-video")).not.toBeNull();
    fireEvent.click(screen.getByTestId("call-camera"));
    await step();
    expect(screen.queryByTestId("call-local-video")).toBeNull();
    expect(screen.queryByTestId("call-remote-video")).not.toBeNull();
    expect(screen.getByTestId("call-camera").getAttribute("aria-pressed")).toBe("true");
  });

  it("refuses back until the call has ended, then leaves 1500 ms after the end", async () => {
    const h = showCallPage();
    await activeCall(h);
    expect(back(h)).toBe(false);
    expect(h.router.location).toBe("/call");
    act(() => h.emit("call.ended", { call: callJson("c1", { status: "ended" }) }));
    // One millisecond short of the delay the screen must still be there; the next step of 1 ms
    // reaches exactly 1500.
    await step(CLOSE_DELAY_MS - 1);
    expect(h.router.location).toBe("/call");
    await step(1);
    expect(h.router.location).toBe("/chats");
    // Leaving also dismisses the ended session, so reopening the screen would not show the old
    // call again.
    expect(h.session()).toBeNull();
  });

  it("lets back close the screen once the call has ended", async () => {
    const h = showCallPage();
    await activeCall(h);
    act(() => h.emit("call.ended", { call: callJson("c1", { status: "ended" }) }));
    expect(back(h)).toBe(true);
    expect(h.router.location).toBe("/chats");
  });

  // The ended call's id keys the closing timer. After 1000 ms the new invitation makes that id
  // null and the effect's cleanup cancels the 500 ms still to run, so a further 1500 ms does not
  // close the page.
  it("stays for a call that came in while the last one's end showed", async () => {
    const h = showCallPage();
    await activeCall(h);
    act(() => h.emit("call.ended", { call: callJson("c1", { status: "ended" }) }));
    await step(1000);
    act(() => h.emit("call.incoming", { call: incomingJson("c2") }));
    await step(CLOSE_DELAY_MS);
    expect(h.router.location).toBe("/call");
    expect(status()).toBe("邀请你视频通话");
  });

  // With no session the page leaves as soon as it is on top, and since nothing can be popped it
  // goes to the router's home.
  it("goes home when the call screen is the only page", async () => {
    const h = showCallPage({ alone: true });
    await step();
    expect(h.router.location).toBe("/chats");
  });

  it("binds each stream to its element once, whatever the ticks", async () => {
    const assigned: unknown[] = [];
    const proto = HTMLMediaElement.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, "srcObject");
    const bound = new WeakMap<object, unknown>();
    Object.defineProperty(proto, "srcObject", {
      configurable: true,
      // Returns null for an element with nothing bound, matching a renderer without a stream. The
      // page compares before it assigns, so no null assignment is recorded at mount.
      get() {
        return bound.get(this) ?? null;
      },
      set(value: unknown) {
        assigned.push(value);
        bound.set(this, value);
      },
    });
    try {
      const h = showCallPage();
      const media = await activeCall(h);
      // Plain objects are enough, because the page only compares streams by identity and hands
      // them to the element.
      const local = { id: "local" } as unknown as MediaStream;
      const remote = { id: "remote" } as unknown as MediaStream;
      act(() => {
        media.localRenderer.stream = local;
        media.remoteRenderer.stream = remote;
      });
      const remoteVideo = screen.getByTestId("call-remote-video");
      // Ten ticks re-render the status line; a rebinding on any of them would add to the recorded
      // assignments and could interrupt playback in a browser.
      for (let tick = 0; tick < 10; tick++) await step(1000);
      expect(assigned.filter((s) => s === local)).toHaveLength(1);
      // The remote stream plays through the audio element and shows in the muted video.
      expect(assigned.filter((s) => s === remote)).toHaveLength(2);
      expect(screen.getByTestId("call-remote-video")).toBe(remoteVideo);
      expect((remoteVideo as HTMLVideoElement).muted).toBe(true);
    } finally {
      if (original) Object.defineProperty(proto, "srcObject", original);
      else delete (proto as { srcObject?: unknown }).srcObject;
    }
  });
});
