/*
 * Runs the sharing flow against a fake chat store and a fake friend list, then checks which cards
 * were sent and which toast appeared. The store holds one group chat and one direct chat, so the
 * choice of friend decides whether a card can go out.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { chatsProvider } from "../../data/chats/chats-controller";
import { conv } from "../../data/chats/testing/chat-fixtures";
import { FakeChatStore } from "../../data/chats/testing/fake-chat-store";
import { settle } from "../../testing/async";
import { friendJson, friendsPage, showPickerHost, tap } from "../friends/testing/picker-harness";
import { shareGroupInviteFlow } from "./share-group-invite-flow";

async function share() {
  const cards: [string, string][] = [];
  const store = new FakeChatStore(
    {
      // Records the target instead of sending; void drops the new length that push returns.
      sendGroupCard: async (conversationId: string, groupId: string) =>
        void cards.push([conversationId, groupId]),
    },
    [conv("g-chat", { isGroup: true, peerId: "3" }), conv("c-bob", { peerId: "2" })],
  );
  const host = await showPickerHost(
    { "GET /friends": () => friendsPage([friendJson(2, "Bob"), friendJson(3, "Zoe")]) },
    [chatsProvider.overrideWith(() => store)],
  );
  // Not awaited, because the flow stays pending until a test picks a friend.
  act(() => void shareGroupInviteFlow(host.host, "g1"));
  await settle();
  return { ...host, cards };
}

describe("shareGroupInviteFlow", () => {
  it("sends the card into the one-to-one chat with the friend picked", async () => {
    const flow = await share();
    expect(screen.getByText("Share group invite")).toBeTruthy();
    // Picking a single friend completes on the tap, so there is no Done button.
    expect(screen.queryByTestId("picker-done")).toBeNull();
    await tap("pick-2");
    expect(flow.cards).toEqual([["c-bob", "g1"]]);
    expect(flow.toast()).toBe("Group invite sent");
  });

  // Zoe has id 3, which the fixtures carry as a peer only on the group chat, so matching the peer
  // alone would wrongly send there.
  it("sends nothing to a friend without a one-to-one chat, whatever groups they share", async () => {
    const flow = await share();
    await tap("pick-3");
    expect(flow.cards).toEqual([]);
    expect(flow.toast()).toBe("You don't have a chat with this friend yet");
  });

  it("does nothing once the calling screen has gone", async () => {
    const flow = await share();
    // The screen goes while the picker is still open, so the flow finds it unmounted after the
    // pick and stops before sending or showing a toast.
    flow.leave();
    await tap("pick-2");
    expect(flow.cards).toEqual([]);
    expect(flow.toast()).toBeNull();
  });
});
