/*
 * Renders the home shell around a fake branch and checks its tabs, the unread badge and the sheet
 * for a pending group invite. State is put straight into the container's providers, and the shell
 * is expected to follow. Animation frames are queued by a stub and run only when a test calls
 * `nextFrame`, so what happens before and after a frame can be checked separately. The invite
 * sheet is mocked, and its recorded calls show which codes were opened.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShellHandle } from "../../core/router/route-types";
import type { Container } from "../../core/state";
import { Conversation } from "../../data/chats/models/conversation";
import { chatsControllerIn } from "../../data/chats/testing/store-harness";
import { pendingInviteProvider } from "../../data/groups/pending-invite";
import { notificationsProvider } from "../../data/notifications/notifications-controller";
import { appHarness } from "../../testing/app-harness";
import { renderScoped } from "../../testing/render-page";
import { showGroupInviteSheet } from "../groups/group-invite-sheet";
import { HomeShell, unreadBadgeText } from "./home-shell";

// Vitest hoists this above the imports, so the shell receives the mock and no real sheet is drawn.
vi.mock("../groups/group-invite-sheet", () => ({ showGroupInviteSheet: vi.fn(async () => {}) }));

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  frames = [];
  // Nothing runs by itself: callbacks wait in `frames`. `push` returns the new length, which
  // serves as the numeric handle the caller expects.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the callbacks waiting for the next frame, and lets the sheet's code load. */
async function nextFrame() {
  // The queue is swapped out before it is run, so a callback that asks for another frame waits for
  // the next call.
  const waiting = frames;
  frames = [];
  await act(async () => {
    for (const callback of waiting) callback(0);
    // A zero timer lets promises already under way finish inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function conversation(id: string, unread: number, muted = false): Conversation {
  return new Conversation({ id, title: id, isGroup: false, unread, muted });
}

function renderShell(options: { locale?: string; currentIndex?: number } = {}) {
  const container = appHarness({ preferences: { app_locale: options.locale ?? "zh" } }).container();
  const goBranch = vi.fn();
  const shell = (currentIndex: number): ShellHandle => ({ currentIndex, goBranch });
  // Each call builds a new shell handle around the same `goBranch` mock, so a rerender with
  // another index looks like a tab switch made by the router.
  const view = (currentIndex: number) => (
    <HomeShell shell={shell(currentIndex)}>
      <p>branch {currentIndex}</p>
    </HomeShell>
  );
  const result = renderScoped(container, view(options.currentIndex ?? 0));
  return {
    container,
    goBranch,
    rerender: (index: number) => result.rerender(view(index)),
    unmount: result.unmount,
  };
}

const setConversations = (container: Container, conversations: Conversation[]) =>
  act(() => {
    // Replaces the whole list in the controller directly, so no chat has to be loaded first.
    chatsControllerIn(container).state = conversations;
  });

describe("HomeShell", () => {
  it.each([
    ["zh", ["交友", "动态", "消息", "我的"]],
    ["en", ["Dating", "Moments", "Chats", "Me"]],
  ])("labels the tabs in %s, and fills the feed icon in the theme colour when selected", (locale, labels) => {
    const { rerender } = renderShell({ locale });
    // The text must equal the label exactly, so this also shows that no badge is drawn when
    // nothing is unread.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`tab-${i}`).textContent)).toEqual(labels);
    expect(screen.queryByTestId("tab-feed-selected")).toBeNull();
    rerender(1);
    expect(screen.getByTestId("tab-1").getAttribute("aria-current")).toBe("page");
    expect(screen.getByTestId("tab-feed-selected")).toBeTruthy();
  });

  it("switches tabs, and a tap on the current tab returns it to its first page", () => {
    const { goBranch } = renderShell({ currentIndex: 2 });
    fireEvent.click(screen.getByTestId("tab-0"));
    fireEvent.click(screen.getByTestId("tab-2"));
    // Tab 2 is the current one, so only its tap asks for the branch's first page; tab 0 keeps the
    // place it was left at.
    expect(goBranch.mock.calls).toEqual([
      [0, { initialLocation: false }],
      [2, { initialLocation: true }],
    ]);
  });

  // 999 is the last number written out and 1000 the first one capped. Zero and anything below it
  // give no badge at all.
  it.each([
    [0, null],
    [1, "1"],
    [999, "999"],
    [1000, "999+"],
    [-1, null],
  ])("words %i unread messages as %s", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it("shows the unread messages of the chats that are not muted", () => {
    const { container } = renderShell();
    expect(screen.queryByTestId("chats-unread-badge")).toBeNull();
    // 600 and 400 make 1000, hence "999+". The muted 50 is left out, as the next list shows more
    // plainly: it gives "2" and not "52".
    setConversations(container, [
      conversation("1", 600),
      conversation("2", 400),
      conversation("3", 50, true),
    ]);
    expect(screen.getByTestId("tab-2").contains(screen.getByTestId("chats-unread-badge"))).toBe(true);
    expect(screen.getByTestId("chats-unread-badge").textContent).toBe("999+");
    setConversations(container, [conversation("1", 2), conversation("3", 50, true)]);
    expect(screen.getByTestId("chats-unread-badge").textContent).toBe("2");
    setConversations(container, [conversation("3", 50, true)]);
    expect(screen.queryByTestId("chats-unread-badge")).toBeNull();
  });

  it("brings the notification state up once it is shown", async () => {
    const { container } = renderShell();
    // Asks whether the provider exists instead of reading it, since a read could itself bring it
    // up and prove nothing about the shell.
    await waitFor(() => expect(container.exists(notificationsProvider)).toBe(true));
  });
});

describe("HomeShell and a pending group invite", () => {
  // The invite code is the second argument of the sheet's call.
  const opened = () => vi.mocked(showGroupInviteSheet).mock.calls.map((call) => call[1]);

  beforeEach(() => {
    // The mock is shared by the whole module, so calls from an earlier test would otherwise be
    // counted here. Clearing keeps its implementation.
    vi.mocked(showGroupInviteSheet).mockClear();
  });

  it("opens the sheet once per code, after the next frame, clearing the code first", async () => {
    const { container, rerender } = renderShell();
    act(() => {
      container.read(pendingInviteProvider.notifier).state = "XY";
    });
    expect(opened()).toEqual([]);
    // Looks at the state at the very moment the sheet opens. A check made only afterwards could
    // not tell whether the code was cleared before or after.
    vi.mocked(showGroupInviteSheet).mockImplementationOnce(async () => {
      expect(container.read(pendingInviteProvider)).toBeNull();
    });
    await nextFrame();
    expect(opened()).toEqual(["XY"]);
    expect(container.read(pendingInviteProvider)).toBeNull();

    // Another render and another frame must not open the sheet again, since the code is already
    // used up.
    rerender(2);
    await nextFrame();
    expect(opened()).toEqual(["XY"]);

    // The same code counts as new because the state went back to null in between.
    act(() => {
      container.read(pendingInviteProvider.notifier).state = "XY";
    });
    await nextFrame();
    expect(opened()).toEqual(["XY", "XY"]);
  });

  it("opens a code waiting from before on the first frame", async () => {
    // Built by hand, because the code has to be waiting before the shell is first rendered.
    const container = appHarness({ preferences: { app_locale: "zh" } }).container();
    container.read(pendingInviteProvider.notifier).state = "EARLY";
    renderScoped(container, <HomeShell shell={{ currentIndex: 2, goBranch: () => {} }}>{null}</HomeShell>);
    await nextFrame();
    expect(opened()).toEqual(["EARLY"]);
  });

  it("opens only the newest code when another arrives before the frame", async () => {
    const { container } = renderShell();
    // Two separate updates, so the shell renders with the first code before the second arrives,
    // and both come before any frame has run.
    act(() => {
      container.read(pendingInviteProvider.notifier).state = "OLD";
    });
    act(() => {
      container.read(pendingInviteProvider.notifier).state = "NEW";
    });
    await nextFrame();
    expect(opened()).toEqual(["NEW"]);
  });

  it("leaves the code for later when the shell is gone by the next frame", async () => {
    const { container, unmount } = renderShell();
    act(() => {
      container.read(pendingInviteProvider.notifier).state = "XY";
    });
    // Only the request for a frame is stubbed, so cancelling does not remove a callback from the
    // queue. It may still run after the unmount and must then leave the state alone.
    unmount();
    await nextFrame();
    expect(opened()).toEqual([]);
    // The code is still there, so a shell shown later can open it.
    expect(container.read(pendingInviteProvider)).toBe("XY");
  });
});
