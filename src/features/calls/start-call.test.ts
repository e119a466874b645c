/*
 * Checks what startCall does from a conversation: a placed call opens the call screen, a refused
 * one leaves the user where they were with a toast. The controller and router are real, no page is
 * rendered, and the repository's replies are set per test. The toast is global state, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Router, type RouteTable } from "../../core/router";
import { topPage } from "../../core/router/navigator-state";
import { callHarness } from "../../data/calls/testing/call-harness";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { toastNotifier } from "../../shared/toast";
import { startCall } from "./start-call";

const page = { component: () => null };
const table: RouteTable = {
  routes: [
    { path: "/chat/:id", page },
    { path: "/call", page },
  ],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page }] },
  errorPage: () => null,
};

afterEach(() => {
  toastNotifier.value = null;
});

/** The controller, and a conversation page to start calls from. */
function fromConversation() {
  const h = callHarness({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "zh" })),
    ],
  });
  const router = new Router({ table, redirect: () => null, initialLocation: "/chats" });
  void router.push("/chat/7");
  // The owner key identifies this particular conversation page on the stack. It is read right
  // after the push, while that page is on top, and keeps naming it after it has closed.
  const key = topPage(router.state)?.key ?? "";
  const screen = { container: h.container, theme: null, owner: { router, key } };
  const toast = () => toastNotifier.value?.message ?? null;
  return { ...h, router, screen, toast };
}

describe("startCall", () => {
  it("places the call and opens the call screen", async () => {
    const t = fromConversation();
    await startCall(t.screen, "20", "video");
    expect(t.repository.requests).toEqual(["start 20 video"]);
    expect(t.router.location).toBe("/call");
    expect(t.toast()).toBeNull();
  });

  it.each([
    ["another call is running", null, "对方正在通话中"],
    ["the server has no calls", 404, "通话功能暂未开放"],
    ["a restriction stands", 403, "你的账号被限制发送私信和群聊发言，剩余 2分钟，到期后自动解除"],
  ])("says so in a toast and opens nothing when %s", async (_, status, text) => {
    const t = fromConversation();
    // A first call to "30" occupies the controller, so the second start fails as busy. In the
    // restriction row, 90 remaining seconds are worded as 2 minutes.
    if (status === null) await t.controller.start("30", "voice");
    else if (status === 404) t.repository.refuse("start", "not_found", 404);
    else t.repository.refuse("start", "restriction_active", 403, { type: "dm", remaining_seconds: 90 });
    await startCall(t.screen, "20", "video");
    expect(t.toast()).toBe(text);
    expect(t.router.location).toBe("/chat/7");
  });

  it("shows no toast once the conversation has closed, and starts nothing from a closed one", async () => {
    const t = fromConversation();
    t.repository.refuse("start", "friends_only", 403);
    // Not awaited yet: the page is popped while the start is still in flight, so the refusal
    // arrives when its owner is gone and must produce no toast.
    const starting = startCall(t.screen, "20", "video");
    t.router.pop();
    await starting;
    expect(t.toast()).toBeNull();
    await startCall(t.screen, "20", "video");
    // Still only the first request: the second startCall, made from the closed page, never reached
    // the repository.
    expect(t.repository.requests).toEqual(["start 20 video"]);
  });
});
