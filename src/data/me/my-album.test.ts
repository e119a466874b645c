/*
 * Exercises the album of the signed-in user from the JSON of one photo up to the controller that
 * shows it. Parsing and the index arithmetic are checked as plain functions, while the repository
 * and the controller run in an app harness whose server is a callback written by the test. The
 * controller tests hold back the reply to a reorder, so they can look at the state between the
 * optimistic change and the server's answer. In that gap they also switch the account, which
 * rebuilds the notifier.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { JsonFieldError } from "../common/json-fields";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { AlbumPhoto } from "./album-photo";
import { meRepositoryProvider } from "./me-repository";
import { movedIds, myAlbumProvider } from "./my-album-controller";
import { ReviewStatus } from "./review-status";

/**
 * Ids go out as numbers, as in the server's JSON, and come back from the client as strings, so
 * `entry(3)` is later found as "3".
 */
const entry = (id: number, status?: string) => ({
  id,
  media: { id: 500 + id, url: `https://cdn.test/${id}.jpg` },
  review_status: status,
});

/**
 * Starts as user "7"; the controller tests that change the account set the session to user "8"
 * afterwards.
 */
function over(server: (request: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const { container, transport } = appHarness({
    secure: signedInSecrets,
    server,
    overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "7", step: "done" }))],
  });
  return { scope: container(), transport };
}

const idsOf = (album: readonly AlbumPhoto[] | undefined) => album?.map((photo) => photo.id);

describe("AlbumPhoto.fromJson", () => {
  // A fractional id is cut, 2.9 to "2". The long id is given as text because a JavaScript number
  // would round 9007199254740993 to 9007199254740992.
  it.each([
    ["the thumbnail first", { id: 1, media: { thumb_url: "t.jpg", url: "u.jpg" } }, "1", "t.jpg"],
    ["the picture without a thumbnail", { id: 2.9, media: { url: "u.jpg" } }, "2", "u.jpg"],
    ["no address without media", { id: 3 }, "3", null],
    ["no address when media is no object", { id: 4, media: "u.jpg" }, "4", null],
    ["an id beyond 2^53 as its digits", { id: "9007199254740993" }, "9007199254740993", null],
  ])("reads %s", (_, json, id, url) => {
    expect(AlbumPhoto.fromJson(json)).toMatchObject({ id, url });
  });

  // "ok" and a missing status both reach the final return of `reviewStatusFrom`, so a status the
  // client does not know shows the photo as approved.
  it.each([
    ["pending", ReviewStatus.pending],
    ["rejected", ReviewStatus.rejected],
    ["approved", ReviewStatus.approved],
    ["ok", ReviewStatus.approved],
    [undefined, ReviewStatus.approved],
  ])("reads the review status %s", (status, expected) => {
    expect(AlbumPhoto.fromJson({ id: 1, review_status: status }).reviewStatus).toBe(expected);
  });

  // Text alone does not disqualify an id: digits are accepted above, and "first" fails because it
  // is no number.
  it.each([
    ["a missing id", { media: { url: "u.jpg" } }],
    ["a text id", { id: "first" }],
    ["an address that is no text", { id: 1, media: { url: 7 } }],
  ])("fails on %s", (_, json) => {
    expect(() => AlbumPhoto.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe("HttpMeRepository album calls", () => {
  it("writes, then reads the album again for each change", async () => {
    // Writes are answered with a body that holds no album, so the album after a change has to come
    // from the GET that follows. The "junk" entry is dropped and the rest keep the server's order,
    // 3 before 1.
    const { scope, transport } = over((request) =>
      request.method === "GET" ? ok([entry(3), "junk", entry(1, "pending")]) : ok({ ignored: true }),
    );
    const repository = scope.read(meRepositoryProvider);
    expect(idsOf(await repository.album())).toEqual(["3", "1"]);
    await repository.addAlbumPhoto(70001);
    await repository.deleteAlbumPhoto("3");
    await repository.reorderAlbum(["1", "9007199254740993"]);
    // One plain read, then a write and a read for each of the three changes. In the order call "1"
    // is sent as a number, while the id beyond 2^53 stays text so that its digits survive.
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "/api/v1/me/album", undefined],
      ["POST", "/api/v1/me/album", { media_id: 70001 }],
      ["GET", "/api/v1/me/album", undefined],
      ["DELETE", "/api/v1/me/album/3", undefined],
      ["GET", "/api/v1/me/album", undefined],
      ["PUT", "/api/v1/me/album/order", { ids: [1, "9007199254740993"] }],
      ["GET", "/api/v1/me/album", undefined],
    ]);
  });
});

describe("movedIds", () => {
  // The position counts in the list without the moved id: "a" to 1 leaves b, c and goes in between
  // them. Without "a" the list has length 2, so 9 becomes 2, the end; -2 becomes 0.
  it.each([
    ["to the front", ["a", "b", "c"], "c", 0, ["c", "a", "b"]],
    ["one earlier", ["a", "b", "c"], "b", 0, ["b", "a", "c"]],
    ["one later", ["a", "b", "c"], "a", 1, ["b", "a", "c"]],
    ["past the end, clamped", ["a", "b", "c"], "a", 9, ["b", "c", "a"]],
    ["before the start, clamped", ["a", "b", "c"], "c", -2, ["c", "a", "b"]],
    ["an id not in the album", ["a", "b"], "z", 0, ["a", "b"]],
  ])("moves %s", (_, ids, id, position, expected) => {
    expect(movedIds(ids, id, position)).toEqual(expected);
  });
});

describe("MyAlbumController.move", () => {
  // Keeps each PUT unanswered until `answer` is called and replies to everything else at once with
  // the current album. `answerPut` does nothing until the PUT has arrived, so a test must
  // `settle()` between starting a move and answering it, or the move never ends.
  function held() {
    let answerPut: (reply: FakeReply) => void = () => {};
    let album = [entry(1), entry(2), entry(3)];
    const setup = over((request) => {
      if (request.method === "PUT") return new Promise<FakeReply>((resolve) => (answerPut = resolve));
      return ok(album);
    });
    const stop = setup.scope.listen(myAlbumProvider, () => {});
    return {
      ...setup,
      stop,
      // The album is swapped before the PUT resolves, because the repository reads it again right
      // after. Without `next` the server keeps its present order, as after a refusal.
      answer: (reply: FakeReply, next = album) => {
        album = next;
        answerPut(reply);
      },
    };
  }

  it("shows the new order at once and the server's album once it answers", async () => {
    const { scope, transport, answer } = held();
    await scope.read(myAlbumProvider.future);
    // Not awaited: `move` sets the state before its first await, so the new order is readable on
    // the very next line.
    const moving = scope.read(myAlbumProvider.notifier).move("2", 0);
    expect(idsOf(scope.read(myAlbumProvider).value)).toEqual(["2", "1", "3"]);
    await settle();
    expect(transport.requests.at(-1)?.body).toEqual({ ids: [2, 1, 3] });
    // The server's order differs from the one shown, 2, 3, 1 against 2, 1, 3, which proves that
    // its answer replaces the optimistic list.
    answer(ok(null), [entry(2), entry(3), entry(1)]);
    await moving;
    expect(idsOf(scope.read(myAlbumProvider).value)).toEqual(["2", "3", "1"]);
  });

  it("puts the old order back when the server refuses, and passes the refusal on", async () => {
    const { scope, answer } = held();
    await scope.read(myAlbumProvider.future);
    const moving = scope.read(myAlbumProvider.notifier).move("3", 0);
    expect(idsOf(scope.read(myAlbumProvider).value)).toEqual(["3", "1", "2"]);
    await settle();
    // The state is still the list this move set, so `move` restores the last confirmed album and
    // then rethrows.
    answer(fail(409, "conflict"));
    await expect(moving).rejects.toMatchObject({ code: "conflict" });
    expect(idsOf(scope.read(myAlbumProvider).value)).toEqual(["1", "2", "3"]);
  });

  it("leaves another user's album alone when a refusal comes after the account changed", async () => {
    const { scope, answer } = held();
    await scope.read(myAlbumProvider.future);
    const moving = scope.read(myAlbumProvider.notifier).move("3", 0);
    await settle();
    scope.read(sessionProvider.notifier).state = new UserProfile({ id: "8", step: "done" });
    const theirs = await scope.read(myAlbumProvider.future);
    answer(fail(409, "conflict"));
    await expect(moving).rejects.toBeDefined();
    // Both users get the same ids from this server, so only the identity of the array shows that
    // the late refusal did not write the first user's album back.
    expect(scope.read(myAlbumProvider).value).toBe(theirs);
  });

  it("sends nothing for an album whose user has gone", async () => {
    const { scope, transport } = held();
    await scope.read(myAlbumProvider.future);
    // The first user's notifier, kept past the rebuild; it is no longer mounted, and each of its
    // three methods returns before reaching the repository.
    const before = scope.read(myAlbumProvider.notifier);
    scope.read(sessionProvider.notifier).state = new UserProfile({ id: "8", step: "done" });
    await scope.read(myAlbumProvider.future);
    // Counted after the second user's album has loaded, so that its GET is not mistaken for one of
    // the calls below.
    const seen = transport.requests.length;
    await before.add(70001);
    await before.delete("1");
    await before.move("2", 0);
    expect(transport.requests).toHaveLength(seen);
  });
});
