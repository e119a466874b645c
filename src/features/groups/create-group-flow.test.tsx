/*
 * Runs createGroupFlow from the picker to the opened chat: friends are tapped on the rendered
 * page, a fake server answers the creation, and the tests look at the bodies posted, the groups
 * added to a fake chat store and the final route. startFlow returns while the picker is still
 * open, so a test acts on the picker afterwards and can ask over() whether the flow has completed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { chatsProvider } from "../../data/chats/chats-controller";
import { FakeChatStore } from "../../data/chats/testing/fake-chat-store";
import { UserProfile } from "../../data/profile/user-profile";
import { sessionProvider } from "../../data/session/session";
import { deferred, settle } from "../../testing/async";
import { done, friendJson, friendsPage, showPickerHost, tap } from "../friends/testing/picker-harness";
import { createGroupFlow } from "./create-group-flow";

/** The new-group flow started from the chats tab, with the server's answers to "POST /groups" in turn. */
async function startFlow(answers: (() => FakeReply | Promise<FakeReply>)[]) {
  // Holds one array of arguments for each addGroup call, so an empty list means that no group
  // reached the chat store.
  const added: unknown[][] = [];
  const store = new FakeChatStore({ addGroup: (...args: unknown[]) => void added.push(args) });
  // The answers are used up in order; a creation posted after the last one gets a 500.
  const host = await showPickerHost(
    {
      "GET /friends": () => friendsPage([friendJson(2, "Bob"), friendJson(3, "Zoe"), friendJson(4, "张三")]),
      "POST /groups": () => (answers.shift() ?? (() => fail(500, "server_error")))(),
    },
    [chatsProvider.overrideWith(() => store)],
  );
  let over = false;
  act(() => {
    void createGroupFlow(host.host).then(() => {
      over = true;
    });
  });
  await settle();
  const bodies = () => host.transport.requests.filter((r) => r.method === "POST").map((r) => r.body);
  return { ...host, added, bodies, over: () => over };
}

const typeName = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId("group-name"), { target: { value: text } }));

describe("createGroupFlow", () => {
  it("asks for two friends, a name and a size, makes the group and opens its chat", async () => {
    const flow = await startFlow([
      () => ok({ id: 900, conversation_id: 901, name: "Hikers", member_count: 3, my_role: "owner" }),
    ]);
    expect(screen.getByText("New group chat")).toBeTruthy();
    await tap("pick-3");
    // One friend is below the flow's minimum of two, so Done can't be pressed yet.
    expect(done().disabled).toBe(true);
    await tap("pick-2");
    typeName(" Hikers ");
    await tap("group-size-500");
    await tap("picker-done");
    // The ids keep the order of the taps, 3 before 2, and go out as strings although the friend
    // list gave numbers. The name loses its outer spaces.
    expect(flow.bodies()).toEqual([{ member_ids: ["3", "2"], name: "Hikers", size: 500 }]);
    // The store is given the conversation's id, 901, and not the group's, 900; the route below is
    // built from the same one.
    expect(flow.added).toEqual([["901", 3, "Hikers", { role: "owner" }]]);
    expect(flow.router.location).toBe("/chat/901");
    expect(flow.over()).toBe(true);
  });

  it("opens the group's own id when the server names no conversation", async () => {
    // With no conversation_id the flow falls back to the group's id. The space in it shows that
    // the id is encoded for the path: "g 9" becomes "g%209".
    const flow = await startFlow([() => ok({ id: "g 9", member_count: 3 })]);
    await tap("pick-2");
    await tap("pick-3");
    await tap("picker-done");
    expect(flow.router.location).toBe("/chat/g%209");
  });

  it("keeps the picker open with the name's refusal under the field, then makes the group with another name", async () => {
    const flow = await startFlow([
      () => fail(422, "content_sensitive", { field: "name" }),
      () => ok({ id: 5 }),
    ]);
    await tap("pick-2");
    await tap("pick-3");
    typeName("bad words");
    await tap("picker-done");
    expect(screen.getByTestId("group-name-error").textContent).toBe(
      "Please edit the group name. It contains words we don't allow.",
    );
    // The refused name must not end the flow, so the route is still the picker's and the two picks
    // serve for the second try.
    expect(flow.router.location).toBe("/pick-friends");
    typeName("good words");
    expect(screen.queryByTestId("group-name-error")).toBeNull();
    await tap("picker-done");
    expect(flow.router.location).toBe("/chat/5");
  });

  it("toasts any other refusal and leaves the picker as it was, Done enabled again", async () => {
    // Only the code content_sensitive is shown under the name; this one takes the toast branch of
    // the flow.
    const flow = await startFlow([() => fail(403, "cannot_invite_user")]);
    await tap("pick-2");
    await tap("pick-3");
    await tap("picker-done");
    expect(flow.toast()).toBe("You can't invite this person.");
    expect(screen.queryByTestId("group-name-error")).toBeNull();
    expect(done().disabled).toBe(false);
    // The count shows that both picks outlived the refusal, so Done can simply be pressed again.
    expect(done().textContent).toBe("Done (2)");
    expect(flow.added).toEqual([]);
  });

  it("opens nothing when the user leaves the picker", async () => {
    const flow = await startFlow([]);
    act(() => void flow.router.back());
    await settle();
    expect(flow.over()).toBe(true);
    expect(flow.router.location).toBe("/chats");
    expect(flow.bodies()).toEqual([]);
  });

  it("opens nothing, and adds nothing, for a group made as an account that has signed out since", async () => {
    // The reply is held back so that the account can change between the request and its answer.
    // The flow reads the user's id at its start and compares it before opening the chat.
    const reply = deferred<FakeReply>();
    const flow = await startFlow([() => reply.promise]);
    await tap("pick-2");
    await tap("pick-3");
    await tap("picker-done");
    act(() => {
      flow.container.read(sessionProvider.notifier).state = new UserProfile({ id: "20000001", step: "done" });
    });
    await act(async () => reply.resolve(ok({ id: 7 })));
    await settle();
    // The flow's own check only holds back the navigation. Adding to the chat store happens
    // outside createGroupFlow, so it is checked separately.
    expect(flow.added).toEqual([]);
    expect(flow.router.location).not.toBe("/chat/7");
  });
});
