/*
 * Drives the sessions controller against a mocked repository and checks how its list changes when
 * answers arrive late or out of order. Many tests hold an answer back with `deferred`, change the
 * list meanwhile, then release the answer and look at the merged result. The rules they pin are
 * one entry per id, no message lost or repeated, no older answer over a newer one, and nothing
 * carried from one user to another. The remaining tests cover refused requests and the ways a
 * session is started.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import type { Override } from "../../../core/state";
import { deferred } from "../../../testing/async";
import { datingContainer, FAKE_NOW, fakeLocation, tempSession } from "../../../testing/fake-dating";
import { LocationStatus, NearbyLocationException } from "../../location/location-status";
import { DatingMode } from "../models/dating-enums";
import { TempMessage, type TempSession } from "../models/temp-session";
import { DatingError, DatingException } from "../repository/dating-error";
import {
  datingSessionProvider,
  datingSessionsProvider,
  UnknownSessionError,
} from "./dating-sessions-controller";

/**
 * Messages made here share the time `FAKE_NOW`, so tests that depend on order in time build their
 * own with an offset.
 */
const message = (text: string, mine = true) => new TempMessage(null, mine, text, FAKE_NOW);
const withMessages = (session: TempSession, ...texts: string[]) =>
  session.copyWith({ messages: [...session.messages, ...texts.map((text) => message(text))] });

/**
 * Gives a container whose list is already loaded and watched. `controller`, `held` and `ids` are
 * functions so that each use reads the container afresh, and not a notifier or list from before a
 * change.
 */
async function loaded(sessions: TempSession[], overrides: Override[] = []) {
  const setup = datingContainer(overrides);
  setup.repository.sessions.mockResolvedValue(sessions);
  setup.container.listen(datingSessionsProvider, () => {});
  await setup.container.read(datingSessionsProvider.future);
  const controller = () => setup.container.read(datingSessionsProvider.notifier);
  const held = () => setup.container.read(datingSessionsProvider).value ?? [];
  return { ...setup, controller, held, ids: () => held().map((s) => s.id) };
}

describe("the sessions list", () => {
  it("puts an upserted session first and keeps one entry per id", async () => {
    const { controller, ids } = await loaded([tempSession("a"), tempSession("b"), tempSession("c")]);
    // `b` moves from second place to first and replaces its old entry, so the list still has three
    // sessions. The new `d` then goes before it and makes four.
    controller().upsert(tempSession("b", { status: "upgraded" }));
    expect(ids()).toEqual(["b", "a", "c"]);
    controller().upsert(tempSession("d"));
    expect(ids()).toEqual(["d", "b", "a", "c"]);
  });

  it("makes a list of one when a session is upserted before any list loaded", async () => {
    const setup = datingContainer();
    setup.repository.sessions.mockRejectedValue(new ApiException("network"));
    setup.container.listen(datingSessionsProvider, () => {});
    // The failed first load is expected, so its rejection is swallowed; the provider is left
    // without a list, which is the state the upsert has to cope with.
    await setup.container.read(datingSessionsProvider.future).catch(() => {});
    expect(setup.container.read(datingSessionProvider("a"))).toBeNull();
    setup.container.read(datingSessionsProvider.notifier).upsert(tempSession("a"));
    expect(setup.container.read(datingSessionProvider("a"))?.id).toBe("a");
  });

  it("keeps a session upserted while the first list was on its way", async () => {
    const setup = datingContainer();
    const list = deferred<TempSession[]>();
    setup.repository.sessions.mockReturnValue(list.promise);
    setup.container.listen(datingSessionsProvider, () => {});
    setup.container.read(datingSessionsProvider.notifier).upsert(tempSession("new"));
    // The late list has its own copy of `new`, marked ended. The upserted copy is the later word,
    // so it must win and stay in front of `a`.
    list.resolve([tempSession("a"), tempSession("new", { status: "ended" })]);
    // Polls because nothing here awaits the merge that follows the resolved list.
    await expect
      .poll(() => setup.container.read(datingSessionsProvider).value?.map((s) => [s.id, s.ended]))
      .toEqual([
        ["new", false],
        ["a", false],
      ]);
  });

  it("loads another account's sessions when the user changes", async () => {
    const { repository, container, signInAs, ids } = await loaded([tempSession("a")]);
    // Set before the change of user, so that the load this causes cannot receive the first user's
    // list.
    repository.sessions.mockResolvedValue([tempSession("z")]);
    signInAs("2");
    await container.read(datingSessionsProvider.future);
    expect(ids()).toEqual(["z"]);
  });
});

describe("opening a session", () => {
  it("sends no request for a session that is not held", async () => {
    const { controller, repository } = await loaded([tempSession("a")]);
    // Opening an id that is not held resolves quietly, while sending to one is rejected with
    // `UnknownSessionError`.
    await controller().open("b");
    expect(repository.load).not.toHaveBeenCalled();
  });

  it("replaces the messages of the session as held when the page arrives", async () => {
    const { controller, repository, held } = await loaded([tempSession("b"), tempSession("a")]);
    const page = deferred<TempSession>();
    repository.load.mockReturnValue(page.promise);
    const opening = controller().open("a");
    // This lands between the request and its answer. The page still has `a` without the upgrade,
    // so storing the page whole would undo it; only its messages may be taken over.
    controller().upsert(tempSession("a", { status: "upgraded" }));
    page.resolve(withMessages(tempSession("a"), "from the server"));
    await opening;
    expect(held().map((s) => [s.id, s.friend, s.messages.map((m) => m.text)])).toEqual([
      ["a", true, ["from the server"]],
      ["b", false, []],
    ]);
  });

  // Times are seconds from `FAKE_NOW`: -60 is a minute before it, and the send at 1 is newer than
  // any history in the rows.
  const at = (text: string, seconds: number, mine = true) =>
    new TempMessage(null, mine, text, new Date(FAKE_NOW.getTime() + seconds * 1000));

  // The columns are the messages held before, the page the server returns, the texts expected and
  // the expected `openerSent`. In the last row `old` is held but absent from the page, so it goes,
  // while `hi` is also absent but stays because it was sent during the load. `openerSent` is 1
  // only where no message came before the send.
  it.each<[string, TempMessage[], TempMessage[], string[], number]>([
    ["a first opener", [], [], ["hi"], 1],
    ["a history older than the send", [at("hey", -60, false)], [at("hey", -60, false)], ["hey", "hi"], 0],
    [
      "a stale preview the history does not hold",
      [at("old", -90)],
      [at("hey", -60, false)],
      ["hey", "hi"],
      0,
    ],
  ])("keeps a message sent while the history loads, over %s", async (_, held, page, texts, openerSent) => {
    const {
      controller,
      repository,
      held: list,
    } = await loaded([tempSession("a").copyWith({ messages: held })]);
    const history = deferred<TempSession>();
    repository.load.mockReturnValue(history.promise);
    // Answers with the session the controller passed in plus the new message, so the result
    // depends on what was held at the time of the send.
    repository.send.mockImplementation(async (session) =>
      session.copyWith({ messages: [...session.messages, at("hi", 1)] }),
    );
    const opening = controller().open("a");
    await controller().send("a", "hi");
    // The server read the page before the send reached it.
    history.resolve(tempSession("a").copyWith({ messages: page }));
    await opening;
    expect(list()[0]?.messages.map((m) => m.text)).toEqual(texts);
    expect(list()[0]?.openerSent).toBe(openerSent);
  });

  it("leaves the list as it was when the load fails", async () => {
    const { controller, repository, ids } = await loaded([tempSession("b"), tempSession("a")]);
    repository.load.mockRejectedValue(new ApiException("network"));
    await expect(controller().open("a")).rejects.toBeInstanceOf(ApiException);
    // The order is checked as well: a failed open must not move `a` to the front.
    expect(ids()).toEqual(["b", "a"]);
  });
});

describe("refreshing a session the server changed", () => {
  const later = (text: string, ms: number, mine = true) =>
    new TempMessage(null, mine, text, new Date(FAKE_NOW.getTime() + ms));

  it("takes the listed status and the whole history at once, keeping a send that came meanwhile", async () => {
    const { controller, repository, held } = await loaded([tempSession("a"), tempSession("b")]);
    controller().upsert(tempSession("a").copyWith({ messages: [later("one", 0), later("two", 1000)] }));
    const history = deferred<TempSession>();
    // A refresh reads both the list and the history of the one session. The list answers at once
    // and the history is held back, which leaves a gap for the user's own message.
    repository.sessions.mockResolvedValue([tempSession("b"), tempSession("a", { status: "upgraded" })]);
    repository.load.mockReturnValue(history.promise);
    const done = controller().refresh("a");
    // The user's own message lands while the history is on its way.
    const sent = [later("one", 0), later("two", 1000), later("three", 3000)];
    controller().upsert(tempSession("a").copyWith({ messages: sent }));
    history.resolve(
      tempSession("a", { status: "upgraded" }).copyWith({
        messages: [later("one", 0), later("two", 1000), later("hi", 2000, false)],
      }),
    );
    await done;
    // The order is the one the list gave, although the upserts had put `a` first.
    expect(held().map((s) => s.id)).toEqual(["b", "a"]);
    const a = held()[1];
    expect(a?.friend).toBe(true);
    // The two sides are merged by time: `hi` at 2000 ms falls between `two` at 1000 and `three` at
    // 3000. `one` and `two` are on both sides and appear once.
    expect(a?.messages.map((m) => m.text)).toEqual(["one", "two", "hi", "three"]);
  });

  it("applies only the newest of two refreshes", async () => {
    const { controller, repository, held } = await loaded([tempSession("a")]);
    const first = deferred<TempSession[]>();
    repository.sessions
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([tempSession("a", { status: "upgraded" })]);
    // The answers are handed out in call order, so this refresh gets the pending one and the next
    // gets `upgraded`. When `ended` arrives last, it belongs to a refresh that has been overtaken
    // and must be ignored.
    const older = controller().refresh("a");
    await controller().refresh("a");
    first.resolve([tempSession("a", { status: "ended" })]);
    await older;
    expect(held()[0]).toMatchObject({ friend: true, ended: false });
  });
});

describe("reading the list again", () => {
  const at = (text: string, seconds: number, mine = true) =>
    new TempMessage(null, mine, text, new Date(FAKE_NOW.getTime() + seconds * 1000));

  it("keeps each session's loaded history, adds a newer listed message, and lists new sessions", async () => {
    const { controller, repository, held } = await loaded([tempSession("a"), tempSession("b")]);
    controller().upsert(tempSession("a").copyWith({ messages: [at("one", 0), at("two", 1, false)] }));
    // The list brings just one message for `a`, so taking its entry whole would lose `one` and
    // `two`. It does not name `b`, which is therefore gone from the result.
    repository.sessions.mockResolvedValue([
      // A session the peer opened meanwhile, and a's newest message as the list gives it.
      tempSession("new", { initiated_by_me: false }),
      tempSession("a", { status: "upgraded" }).copyWith({ messages: [at("three", 2, false)] }),
    ]);
    const list = await controller().reload();
    expect(list.map((s) => [s.id, s.friend, s.messages.map((m) => m.text)])).toEqual([
      ["new", false, []],
      ["a", true, ["one", "two", "three"]],
    ]);
    // The caller of `reload` gets the same list that the state now holds, after the merge and not
    // as the server sent it.
    expect(held()).toEqual(list);
  });

  it("keeps a session opened while the list was on its way first, as it was opened", async () => {
    const { controller, repository, ids } = await loaded([tempSession("a")]);
    const list = deferred<TempSession[]>();
    repository.sessions.mockReturnValue(list.promise);
    const reading = controller().reload();
    // `q` is not in the late list either, but it survives because it was added after the reload
    // began. In the test above, `b` was held before the reload, so its absence from the list
    // removes it.
    controller().upsert(tempSession("q"));
    list.resolve([tempSession("a"), tempSession("b")]);
    await reading;
    expect(ids()).toEqual(["q", "a", "b"]);
  });

  it("lets no list read before another one that was applied replace it", async () => {
    const { controller, repository, held } = await loaded([tempSession("a")]);
    const older = deferred<TempSession[]>();
    repository.sessions
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce([tempSession("a", { status: "upgraded" })]);
    const first = controller().reload();
    await controller().reload();
    // The older reload answers last. Applying it would turn the upgraded session into an ended
    // one, so the order of asking counts, not the order of arrival.
    older.resolve([tempSession("a", { status: "ended" })]);
    await first;
    expect(held().map((s) => [s.id, s.friend, s.ended])).toEqual([["a", true, false]]);
  });

  it("keeps the other sessions' loaded histories when one session is refreshed", async () => {
    const { controller, repository, held } = await loaded([tempSession("a"), tempSession("b")]);
    controller().upsert(tempSession("b").copyWith({ messages: [at("loaded", 0)] }));
    // The listed `b` has no messages here. Refreshing `a` reads this whole list, and without a
    // merge it would wipe the history already loaded for `b`.
    repository.sessions.mockResolvedValue([tempSession("a"), tempSession("b")]);
    await controller().refresh("a");
    expect(
      held()
        .find((s) => s.id === "b")
        ?.messages.map((m) => m.text),
    ).toEqual(["loaded"]);
  });
});

describe("sending", () => {
  it("keeps both messages of two sends that overlap, whichever answers last", async () => {
    const { controller, repository, held } = await loaded([tempSession("a")]);
    const first = deferred<TempSession>();
    const second = deferred<TempSession>();
    repository.send.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const sendingOne = controller().send("a", "one");
    const sendingTwo = controller().send("a", "two");
    // Each answer holds only its own message, as neither send knew of the other. Storing an answer
    // whole would drop the message stored before it, so the new message has to be added to what is
    // held. Both have the same time, and the one answered first stays first.
    second.resolve(withMessages(tempSession("a"), "two"));
    await sendingTwo;
    first.resolve(withMessages(tempSession("a"), "one"));
    await sendingOne;
    expect(held()[0]?.messages.map((m) => m.text)).toEqual(["two", "one"]);
  });

  it("does not repeat a sent message that a reload meanwhile already brought", async () => {
    const { controller, repository, held } = await loaded([tempSession("a")]);
    const answer = deferred<TempSession>();
    repository.send.mockReturnValue(answer.promise);
    const sending = controller().send("a", "hi");
    // Stands for a reload that brings `hi` before the send's own answer does. The answer's copy
    // has the same content, so it must be recognised as held and not added again.
    controller().upsert(withMessages(tempSession("a"), "hi"));
    answer.resolve(withMessages(tempSession("a"), "hi"));
    await sending;
    expect(held()[0]?.messages.map((m) => m.text)).toEqual(["hi"]);
  });

  it("changes nothing when the send is refused", async () => {
    const { controller, repository, held } = await loaded([tempSession("b"), tempSession("a")]);
    repository.sendImage.mockRejectedValue(new DatingException(DatingError.mediaNotAllowed));
    await expect(controller().sendImage("a", 5)).rejects.toBeInstanceOf(DatingException);
    // `b` stays first, so a refused picture neither adds a message nor moves its session.
    expect(held().map((s) => [s.id, s.messages.length])).toEqual([
      ["b", 0],
      ["a", 0],
    ]);
  });

  // The row type takes the controller from what `loaded` resolves to, so it follows that helper.
  // All three actions must be rejected before any request leaves, because there is no held session
  // to hand to the repository.
  it.each<[string, (c: ReturnType<Awaited<ReturnType<typeof loaded>>["controller"]>) => Promise<unknown>]>([
    ["a text", (c) => c.send("x", "hi")],
    ["a picture", (c) => c.sendImage("x", 5)],
    ["a friend request", (c) => c.addFriend("x")],
  ])("refuses %s for a session it does not hold, without a request", async (_, call) => {
    const { controller, repository } = await loaded([tempSession("a")]);
    await expect(call(controller())).rejects.toBeInstanceOf(UnknownSessionError);
    expect(repository.send).not.toHaveBeenCalled();
    expect(repository.sendImage).not.toHaveBeenCalled();
    expect(repository.addFriend).not.toHaveBeenCalled();
  });

  it("drops an answer that arrives after another user signed in", async () => {
    const { controller, repository, container, signInAs, held } = await loaded([tempSession("a")]);
    const answer = deferred<TempSession>();
    repository.send.mockReturnValue(answer.promise);
    const sending = controller().send("a", "hi");
    // The second user also has a session with the id `a`, so a check by id alone would let the
    // late answer in. The empty messages at the end show that the answer was tied to the user who
    // sent it.
    repository.sessions.mockResolvedValue([tempSession("a")]);
    signInAs("2");
    await container.read(datingSessionsProvider.future);
    answer.resolve(withMessages(tempSession("a"), "hi"));
    await sending;
    expect(held()[0]?.messages).toEqual([]);
  });
});

describe("keeping a session as a friendship", () => {
  it("takes the server's state and keeps the messages sent meanwhile", async () => {
    const { controller, repository, held } = await loaded([tempSession("a")]);
    const answer = deferred<TempSession>();
    repository.addFriend.mockReturnValue(answer.promise);
    const asking = controller().addFriend("a");
    controller().upsert(withMessages(tempSession("a"), "sent meanwhile"));
    // The answer is upgraded but carries no messages. The status is taken from it and the messages
    // from the held session, or the one sent meanwhile would be lost.
    answer.resolve(tempSession("a", { status: "upgraded" }));
    await asking;
    expect(held()[0]).toMatchObject({ id: "a", friend: true });
    expect(held()[0]?.messages.map((m) => m.text)).toEqual(["sent meanwhile"]);
  });
});

describe("starting a session", () => {
  it("opens a quick session, lists it first and counts it", async () => {
    const { controller, repository, analytics, ids } = await loaded([tempSession("a")]);
    repository.match.mockResolvedValue(tempSession("q"));
    expect((await controller().start(DatingMode.quick)).id).toBe("q");
    // The matched session goes in front of the loaded list without another read of the list.
    expect(ids()).toEqual(["q", "a"]);
    expect(analytics.track).toHaveBeenCalledWith("match_start", { type: "quick" });
    expect(analytics.exposure).toHaveBeenCalledWith("quick");
  });

  it("fails a nearby start without the location and asks the server nothing", async () => {
    const location = fakeLocation(LocationStatus.denied);
    const { controller, repository } = await loaded([], location.overrides);
    // The rejection is caught as a value so that it can be compared with the expected exception
    // and not just by its class. If the start succeeded, `error` would be a session and the
    // comparison would fail.
    const error = await controller()
      .start(DatingMode.nearby)
      .catch((e: unknown) => e);
    expect(error).toEqual(new NearbyLocationException(LocationStatus.denied));
    expect(repository.match).not.toHaveBeenCalled();
    expect(location.fix).toHaveBeenCalledWith(true);
  });

  it("reports the location and asks once more when the server needs it", async () => {
    const location = fakeLocation();
    const { controller, repository, analytics } = await loaded([], location.overrides);
    // The first match is refused for want of a location and the second opens the session. Two
    // matches and a single `put` show that the location is reported once and the start repeated
    // once, and the exposure is still counted after the retry.
    repository.match
      .mockRejectedValueOnce(new DatingException(DatingError.locationRequired, DatingMode.quick))
      .mockResolvedValueOnce(tempSession("q"));
    await controller().start(DatingMode.quick);
    expect(repository.match).toHaveBeenCalledTimes(2);
    expect(location.put).toHaveBeenCalledTimes(1);
    expect(analytics.exposure).toHaveBeenCalledWith("quick");
  });
});
