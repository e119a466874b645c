/*
 * Drives the add-friend sheet through its rendered controls against a fake transport, and checks
 * the outcome, the toast, the requests sent and whether the sheet stays up. openSheet starts the
 * flow without waiting for its end, because the outcome settles only once the sheet has closed;
 * the test then presses send or dismisses the sheet. The toast notifier is shared between tests,
 * so openSheet empties it first.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, networkDown, ok } from "../../core/network/fake-transport";
import { RequestBox } from "../../data/friends/friend-request";
import { FriendUser } from "../../data/friends/friend-user";
import { friendRequestsProvider, friendsProvider } from "../../data/friends/friends-controller";
import { SendOutcome } from "../../data/friends/send-outcome";
import { profileHarness } from "../../data/users/testing/profile-harness";
import { lookupAppLocalizations } from "../../l10n";
import { toastNotifier } from "../../shared/toast";
import { settle } from "../../testing/async";
import { NOTE_MAX, sendFriendRequest } from "./send-request-sheet";

const page = (): FakeReply => ({ status: 200, body: { ok: true, data: [], meta: {} } });
/**
 * Each openSheet replaces this, so the cleanup signs out only the harness opened last.
 */
let signOut: () => void = () => {};

afterEach(async () => {
  act(signOut);
  await settle();
});

async function openSheet(answer: () => FakeReply) {
  toastNotifier.value = null;
  const harness = profileHarness({
    locale: "en",
    routes: { "POST /friend-requests": answer, "GET /friends": page, "GET /friend-requests": page },
  });
  signOut = () => harness.signInAs(null);
  const push = vi.fn(async () => undefined);
  // The flow reads this through mounted() after the sheet has closed, so a test may call leave()
  // at any moment before that.
  let mounted = true;
  let outcome: Promise<SendOutcome | null> = Promise.resolve(null);
  act(() => {
    outcome = sendFriendRequest(
      {
        screen: { container: harness.container, theme: null },
        router: { push },
        l10n: lookupAppLocalizations("en"),
        mounted: () => mounted,
      },
      new FriendUser({ id: "2", nickname: "Milo" }),
    );
  });
  await settle();
  const send = async () => {
    await act(() => fireEvent.click(screen.getByTestId("send-request")));
    await settle();
  };
  // The outcome travels inside an object on purpose. A bare promise returned from an async
  // function would be awaited along with openSheet, which could then never hand over the means to
  // press send.
  return {
    ...harness,
    push,
    outcome,
    send,
    leave: () => (mounted = false),
    toast: () => toastNotifier.value,
  };
}

describe("sending a friend request", () => {
  it.each([
    [() => ok({ status: "accepted" }), SendOutcome.becameFriends, "You're now friends"],
    [() => ok({ status: "pending" }), SendOutcome.sent, "Requested"],
    [() => fail(409, "request_pending"), SendOutcome.alreadyPending, "You've already sent a request"],
    [() => fail(403, "friend_requests_disabled"), SendOutcome.notAccepting, "Not accepting friend requests"],
    [() => fail(500, "server_error"), SendOutcome.failed, "Something went wrong. Please try again."],
    [() => networkDown(), SendOutcome.failed, "Can't connect. Check your network and try again."],
    // A reply the app cannot read is no answer: the sheet closes as after an unknown failure.
    [() => ok("accepted"), SendOutcome.failed, "Something went wrong. Please try again."],
  ])("ends as the outcome the reply means: %#", async (answer, expected, text) => {
    const { send, outcome, toast } = await openSheet(answer);
    await send();
    expect(await outcome).toBe(expected);
    expect(toast()?.message).toBe(text);
    expect(screen.queryByTestId("send-request")).toBeNull();
  });

  it("loads the friend list and the received box again after a friendship made at once", async () => {
    const friends = await openSheet(() => ok({ status: "accepted" }));
    friends.container.listen(friendsProvider, () => {});
    friends.container.listen(friendRequestsProvider(RequestBox.received), () => {});
    friends.container.listen(friendRequestsProvider(RequestBox.sent), () => {});
    // The first loads of the three lists must be over before the count is taken, or they would be
    // mistaken for reloads.
    await settle();
    const before = friends.seen().length;
    await friends.send();
    await friends.outcome;
    await settle();
    // Sorted because the order of the two reloads does not matter. Both boxes are listened to, yet
    // one GET for requests is expected: the sent box is not invalidated when the friendship is
    // made at once.
    expect(friends.seen().slice(before).sort()).toEqual([
      "GET /friend-requests",
      "GET /friends",
      "POST /friend-requests",
    ]);
    // Both boxes share one path, so only the query tells which of them was loaded again.
    const reloaded = friends.transport.requests
      .slice(before)
      .find((r) => r.path.endsWith("/friend-requests") && r.method === "GET");
    expect(reloaded?.url.searchParams.get("box")).toBe("received");
  });

  it("offers to get verified when the other user takes requests from verified users only", async () => {
    const { send, outcome, toast, push } = await openSheet(() => fail(403, "verification_required"));
    await send();
    expect(await outcome).toBe(SendOutcome.failed);
    expect(toast()?.message).toBe("This person only accepts requests from verified users");
    toast()?.onAction?.();
    expect(push).toHaveBeenCalledWith("/me/verification");
  });

  it("keeps the sheet open for a refused note until it is edited and sent again", async () => {
    // The replies are used up in turn: the first send is refused, the second goes through.
    const replies = [fail(422, "content_sensitive"), ok({ status: "pending" })];
    const { send, outcome, transport } = await openSheet(() => replies.shift() as FakeReply);
    fireEvent.change(screen.getByTestId("request-note"), { target: { value: "bad words" } });
    await send();
    expect(screen.getByRole("alert").textContent).toBe(
      "Please edit your note. It contains words we don't allow.",
    );
    fireEvent.change(screen.getByTestId("request-note"), { target: { value: "hello" } });
    // Editing alone takes the message away, before anything is sent again.
    expect(screen.queryByRole("alert")).toBeNull();
    await send();
    expect(await outcome).toBe(SendOutcome.sent);
    expect(transport.requests.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([
      { user_id: "2", message: "bad words" },
      { user_id: "2", message: "hello" },
    ]);
  });

  it("takes a note of 100 characters and no 101st", async () => {
    await openSheet(() => ok({ status: "pending" }));
    const note = screen.getByTestId("request-note") as HTMLTextAreaElement;
    fireEvent.change(note, { target: { value: "好".repeat(NOTE_MAX) } });
    // The 101st character is not cut off; the whole change is ignored. The handler returns before
    // setting state, and React puts the controlled textarea back to the 100 characters it holds.
    fireEvent.change(note, { target: { value: "好".repeat(NOTE_MAX + 1) } });
    expect([...note.value]).toHaveLength(NOTE_MAX);
  });

  it("answers nothing and refreshes nothing when dismissed, or when the calling screen has gone", async () => {
    const dismissed = await openSheet(() => ok({ status: "pending" }));
    await act(() => fireEvent.keyDown(screen.getByTestId("request-note"), { key: "Escape" }));
    await settle();
    expect(await dismissed.outcome).toBeNull();
    expect(dismissed.seen()).toEqual([]);
    // The next openSheet overwrites signOut, so the first harness has to be signed out here; the
    // cleanup would reach only the second.
    act(signOut);
    await settle();

    const gone = await openSheet(() => ok({ status: "pending" }));
    // The request is still posted after this. What falls away is the part that follows the sheet:
    // the reloads, the toast and the outcome.
    gone.leave();
    await gone.send();
    expect(await gone.outcome).toBeNull();
    expect(gone.toast()).toBeNull();
  });
});
