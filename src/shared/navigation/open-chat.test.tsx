/*
 * Checks where a click on a chat button leads once the conversation lookup answers: a push, a
 * toast or nothing. renderButton clicks at once and leaves the lookup pending, so each test can
 * inspect the call, or unmount the view, before it resolves the answer.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { Router } from "../../core/router";
import { ChatsController, chatsProvider } from "../../data/chats/chats-controller";
import { deferred } from "../../testing/async";
import { renderPage } from "../../testing/render-page";
import { dismissCenterToast, toastNotifier } from "../toast";
import { useOpenChat } from "./open-chat";

/** The router the button is shown on; where it leads is recorded, the button stays in front. */
let router: { push: MockInstance<Router["push"]> };

afterEach(() => {
  // The toast state outlives a single render, so one left showing would break the next test that
  // expects null.
  dismissCenterToast();
});

/** The conversation store, with a lookup the test answers. */
function fakeChats() {
  const answer = deferred<string | null>();
  const findConversation = vi.fn((_id: string | null, _options: { peerId: string | null }) => answer.promise);
  // A real controller with just its lookup replaced, so it can stand in for the provider's own.
  return { answer, chats: Object.assign(new ChatsController(), { findConversation }) };
}

function OpenButton({ conversationId, peerId }: { conversationId: string | null; peerId?: string }) {
  const open = useOpenChat();
  return (
    <button type="button" onClick={() => void open(conversationId, { peerId })}>
      chat
    </button>
  );
}

function renderButton(props: { conversationId: string | null; peerId?: string }) {
  const { answer, chats } = fakeChats();
  const shown = renderPage(() => <OpenButton {...props} />, {
    overrides: [chatsProvider.overrideWith(() => chats)],
  });
  // The spy has to be in place before the click, and its resolved value keeps the real navigation
  // from running.
  router = { push: vi.spyOn(shown.router, "push").mockResolvedValue(undefined) };
  const view = shown.view;
  fireEvent.click(screen.getByRole("button"));
  return { answer, chats, view };
}

describe("openChat", () => {
  it("opens the conversation the store finds, its id as one path segment", async () => {
    // The slash in the peer id reaches the store untouched; encoding applies to the found id when
    // the path is built, turning c/1 into c%2F1.
    const { answer, chats } = renderButton({ conversationId: null, peerId: "u/9" });
    expect(chats.findConversation).toHaveBeenCalledWith(null, { peerId: "u/9" });
    await act(async () => answer.resolve("c/1"));
    expect(router.push).toHaveBeenCalledWith("/chat/c%2F1");
    expect(toastNotifier.value).toBeNull();
  });

  it("says the chat is not ready when the store finds nothing, and goes nowhere", async () => {
    const { answer, chats } = renderButton({ conversationId: "42" });
    // A peer id left out arrives as null, not undefined.
    expect(chats.findConversation).toHaveBeenCalledWith("42", { peerId: null });
    await act(async () => answer.resolve(null));
    expect(toastNotifier.value?.message).toBe("This chat isn't ready yet. Try again in a moment.");
    expect(router.push).not.toHaveBeenCalled();
  });

  // Both answers are tried because each has its own effect to hold back: a found id would push, a
  // null would raise the toast.
  it.each([
    ["found", "c1"],
    ["not found", null],
  ])("does nothing when the screen left while the store looked (%s)", async (_case, id) => {
    const { answer, view } = renderButton({ conversationId: "42" });
    view.unmount();
    await act(async () => answer.resolve(id));
    expect(router.push).not.toHaveBeenCalled();
    expect(toastNotifier.value).toBeNull();
  });
});
