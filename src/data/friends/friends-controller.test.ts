/*
 * Checks how the request boxes, the friend list and the block list move together when a request is
 * accepted, rejected or its sender blocked. The real providers run over scripted replies keyed by
 * method and path. Each test starts from one helper that loads the received box, the friends and
 * the blocks, then acts through the controller and compares the held items and the number of
 * loads. The last two tests hold replies open to check what happens when an answer arrives after
 * the box has changed or the account is another.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { deferred } from "../../testing/async";
import { UserProfile } from "../profile/user-profile";
import { blockListProvider } from "../users/profile-controllers";
import { me, profileHarness, type Routes } from "../users/testing/profile-harness";
import { FriendError } from "./friend-error";
import { FriendRequestStatus, RequestBox } from "./friend-request";
import { friendRequestsProvider, friendsProvider } from "./friends-controller";

/**
 * A list reply with room for `meta`, where the paging members `has_more` and `next_cursor` travel.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});
/**
 * Request 1 comes from user 21, 2 from 22 and 3 from 23, so the first two senders are also in the
 * friend list below. Sender and receiver are the same user, which lets the fixture serve either
 * box.
 */
const request = (id: number, senderId = 20 + id) => ({
  id,
  sender: { id: senderId },
  receiver: { id: senderId },
});

/** The received box of 1, 2 and 3 loaded, with a further page behind cursor "p2". */
async function receivedBox(
  routes: Routes = {},
  secondPage: () => FakeReply | Promise<FakeReply> = () => page([]),
) {
  // The test's own routes are spread last, so they replace a default of the same key.
  const harness = profileHarness({
    routes: {
      "GET /friend-requests": (seen) =>
        seen.url.searchParams.get("cursor") === "p2"
          ? secondPage()
          : page([request(1), request(2), request(3)], { has_more: true, next_cursor: "p2" }),
      "GET /friends": () => page([{ id: 21 }, { id: 22 }]),
      "GET /blocks": () => page([]),
      ...routes,
    },
  });
  const box = friendRequestsProvider(RequestBox.received);
  harness.container.listen(box, () => {});
  harness.container.listen(friendsProvider, () => {});
  harness.container.listen(blockListProvider, () => {});
  // All three first loads finish before a test begins. Each list has then been asked for once, and
  // a later count of 2 means exactly one reload.
  await harness.container.read(box.future);
  await harness.container.read(friendsProvider.future);
  await harness.container.read(blockListProvider.future);
  // Functions rather than values, so every call sees the state and the traffic of that moment.
  const held = () => harness.container.read(box).value?.items ?? [];
  const count = (route: string) => harness.seen().filter((seen) => seen === route).length;
  return { ...harness, controller: harness.container.read(box.notifier), held, count };
}

describe("answering received requests", () => {
  it("keeps an accepted request as accepted with its conversation, and loads the friend list again", async () => {
    const box = await receivedBox({
      "POST /friend-requests/2/accept": () => ok({ conversation_id: 200009 }),
    });
    // The server's numeric id arrives as text, both as the result and on the request kept in the
    // box.
    expect(await box.controller.accept("2")).toBe("200009");
    expect(box.held().map((r) => [r.id, r.status, r.conversationId])).toEqual([
      ["1", FriendRequestStatus.pending, null],
      ["2", FriendRequestStatus.accepted, "200009"],
      ["3", FriendRequestStatus.pending, null],
    ]);
    // `accept` only invalidates the friend list and does not wait for it, so the reload has to be
    // awaited before it is counted.
    await box.container.read(friendsProvider.future);
    expect(box.count("GET /friends")).toBe(2);
  });

  it("drops a rejected request, and a blocked sender's request with the block list loaded again", async () => {
    const box = await receivedBox({
      "POST /friend-requests/1/reject": () => ok(null),
      "PUT /blocks/22": () => ok(null),
    });
    await box.controller.reject("1");
    // With request 1 gone, the first one held is request 2 from user 22, which matches the block
    // route above.
    const second = box.held()[0];
    if (!second) throw new Error("the box lost its second request");
    await box.controller.blockSender(second);
    expect(box.held().map((r) => r.id)).toEqual(["3"]);
    // The friends route would still answer with 21 and 22, so seeing only 21 shows that the friend
    // was dropped locally and not by a reload.
    expect(box.container.read(friendsProvider).value?.items.map((f) => f.id)).toEqual(["21"]);
    await box.container.read(blockListProvider.future);
    expect(box.count("GET /blocks")).toBe(2);
  });

  it.each([
    ["accept", "POST /friend-requests/2/accept"],
    ["reject", "POST /friend-requests/2/reject"],
  ] as const)("%s of a request handled elsewhere drops it and still fails", async (action, route) => {
    // For `accept` this drop can only come from the failure path, since it asks `handle` not to
    // drop on success.
    const box = await receivedBox({ [route]: () => fail(409, "request_not_pending") });
    await expect(box.controller[action]("2")).rejects.toMatchObject({ error: FriendError.requestNotPending });
    expect(box.held().map((r) => r.id)).toEqual(["1", "3"]);
  });

  it("keeps the box as it was after any other failure, and blocks nothing locally on a refused block", async () => {
    const box = await receivedBox({
      "POST /friend-requests/2/accept": () => fail(422, "friend_limit_reached"),
      "PUT /blocks/21": () => fail(422, "quota_exceeded"),
    });
    // A limit refusal that names no side reads as the signed-in user's own limit.
    await expect(box.controller.accept("2")).rejects.toMatchObject({ error: FriendError.friendLimitMe });
    const first = box.held()[0];
    if (!first) throw new Error("the box lost its first request");
    // The block is awaited before anything is dropped, so a refusal leaves both the box and the
    // friend list untouched. Sender 21 is a friend, which makes the count of two below meaningful.
    await expect(box.controller.blockSender(first)).rejects.toMatchObject({
      error: FriendError.quotaExceeded,
    });
    expect(box.held().map((r) => [r.id, r.status])).toEqual([
      ["1", FriendRequestStatus.pending],
      ["2", FriendRequestStatus.pending],
      ["3", FriendRequestStatus.pending],
    ]);
    expect(box.container.read(friendsProvider).value?.items).toHaveLength(2);
  });

  it("keeps an accept and a reject made while the next page loads", async () => {
    const next = deferred<FakeReply>();
    const box = await receivedBox(
      {
        "POST /friend-requests/1/accept": () => ok({ conversation_id: "c1" }),
        "POST /friend-requests/2/reject": () => ok(null),
      },
      () => next.promise,
    );
    // Deliberately not awaited: the accept and the reject both finish while this page is still on
    // its way.
    const loading = box.controller.loadMore();
    await box.controller.accept("1");
    await box.controller.reject("2");
    // The next page repeats a request that moved up meanwhile.
    next.resolve(page([request(3), request(4)]));
    await loading;
    // The page joins the box as it stands on arrival, not as it was when loading began: 1 stays
    // accepted, 2 does not come back, 3 appears once although both pages carry it, and 4 is added.
    expect(box.held().map((r) => [r.id, r.status])).toEqual([
      ["1", FriendRequestStatus.accepted],
      ["3", FriendRequestStatus.pending],
      ["4", FriendRequestStatus.pending],
    ]);
  });

  it("starts both boxes empty for another account, and a late page or answer of the old one changes nothing", async () => {
    const next = deferred<FakeReply>();
    const accepted = deferred<FakeReply>();
    const box = await receivedBox(
      { "POST /friend-requests/1/accept": () => accepted.promise },
      () => next.promise,
    );
    // The sent box uses the same route, so it too holds three requests before the account changes.
    const sent = friendRequestsProvider(RequestBox.sent);
    box.container.listen(sent, () => {});
    await box.container.read(sent.future);
    const loading = box.controller.loadMore();
    const accepting = box.controller.accept("1");

    // From here on the box loads empty, so any item seen later could only come from the previous
    // account.
    box.routes["GET /friend-requests"] = () => page([]);
    box.signInAs(new UserProfile({ ...me(), id: "10000002", step: "done" }));
    // Checked before the new load is awaited: the old account's requests must be gone at once, not
    // merely replaced later.
    expect(box.container.read(friendRequestsProvider(RequestBox.received)).value).toBeUndefined();
    expect(box.container.read(sent).value).toBeUndefined();
    await box.container.read(friendRequestsProvider(RequestBox.received).future);
    // Taken after the switch, so loads it has already caused are not blamed on the late accept,
    // which must not reload the new account's friends.
    const friendLoads = box.count("GET /friends");

    next.resolve(page([request(4)]));
    accepted.resolve(ok({ conversation_id: "c1" }));
    // Both old calls also have to settle without throwing.
    await loading;
    await accepting;
    expect(box.container.read(friendRequestsProvider(RequestBox.received)).value?.items).toEqual([]);
    expect(box.container.read(sent).value?.items).toEqual([]);
    expect(box.count("GET /friends")).toBe(friendLoads);
  });
});
