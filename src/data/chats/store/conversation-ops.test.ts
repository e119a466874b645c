/*
 * Drives the chat store through a harness with a fake repository, whose settable answers play the
 * server and whose call lists show what was asked. A test loads a list, sets the answers, calls a
 * store method and then compares the state with those calls. Where timing matters, a deferred
 * answer holds the request open while a message arrives or the user changes, which separates what
 * is changed at once from what waits for the server. `settle` lets background work that the store
 * does not return to the caller finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { deferred, settle } from "../../../testing/async";
import { GroupRole } from "../../groups/group-role";
import { canOfferRecall, chatsProvider } from "../chats-controller";
import { type ChatMessage, MessageKind } from "../models/chat-message";
import type { Conversation } from "../models/conversation";
import type { FlashOpen } from "../models/records";
import { SilentChanges } from "../models/silent-changes";
import { conv, convWithSeqs, localCopy, msg, seqsOf, syncReply } from "../testing/chat-fixtures";
import { FakeChatRepository } from "../testing/fake-chat-repository";
import { storeHarness } from "../testing/store-harness";
import { unreadBadgeProvider } from "../unread-badge";
import { clearedSeqKey } from "./list/cleared-positions";

// The typing limit compares `Date.now()` values, which the fake timers control too, so its 3 s can
// be stepped to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for the first list, since the store methods look conversations up in the loaded state.
 * That load leaves one entry in `conversationCalls`, so a later length of 2 means one reload.
 * `ids` is a function so that it reads the state of the moment.
 */
async function loaded(conversations: Conversation[]) {
  const h = storeHarness({ repo: new FakeChatRepository().withList(conversations) });
  await settle();
  return { ...h, ids: () => h.state().map((c) => c.id) };
}

/**
 * Sharing one time keeps the order of conversations from being settled by their dates.
 */
const SAME_TIME = new Date(Date.UTC(2024, 4, 1));

function changesPage(cursor: number, fields: Record<string, unknown> = {}): SilentChanges {
  return SilentChanges.fromJson({ changes_cursor: cursor, ...fields }, "me");
}

describe("opening and closing a conversation", () => {
  // The pull starts at the store's position 10; the first page says 12 and has more, so the second
  // request asks from 12 and ends the loop. The tombstone takes m2 away, which leaves positions 1
  // and 3.
  it("marks it read, loads its newest page, and pulls its own changes without moving the store's cursor", async () => {
    const h = await loaded([convWithSeqs("a", 1, 3, { unread: 2, lastReadSeq: 1 })]);
    const store = h.store();
    // Without a position the pull of changes returns before asking anything, so the test has to
    // set one.
    store._catchUpState.changesCursor = 10;
    h.repo.changesAnswer = (after) =>
      after === 10
        ? changesPage(12, {
            changes_has_more: true,
            tombstones: [{ message_id: "m2", conversation_id: "a" }],
          })
        : changesPage(11);
    store.openChat("a");
    await settle();

    expect(h.byId("a")).toMatchObject({ unread: 0, lastReadSeq: 3 });
    expect(h.repo.readReports).toEqual([{ conversationId: "a", lastReadSeq: 3 }]);
    expect(h.repo.historyCalls).toEqual([{ conversationId: "a", beforeSeq: null }]);
    expect([h.repo.changesCalls, h.repo.changesScopes]).toEqual([
      [10, 12],
      ["a", "a"],
    ]);
    expect(seqsOf(h.byId("a"))).toEqual([1, 3]);
    // The position belongs to the feed of all conversations. Moving it to 12 after reading the
    // changes of "a" alone would make the next catch-up skip edits made elsewhere.
    expect(store._catchUpState.changesCursor).toBe(10);
    expect(h.repo.syncCalls).toHaveLength(0);
  });

  // Closing "b" while "a" is open must not end the reading of "a", as a page may close after the
  // next one has opened. Message 3 therefore still counts as read, and message 4, after the real
  // close, is the first unread one.
  it("counts what arrives in the open conversation as read, until that page closes", async () => {
    const h = await loaded([convWithSeqs("a", 1, 1, { historyLoaded: true }), conv("b")]);
    const store = h.store();
    const push = (seq: number) =>
      h.realtime.current.push("message.created", {
        conversation_id: "a",
        message: { id: `m${seq}`, seq, sender_id: "peer", type: "text", content: { text: "x" } },
      });
    store.openChat("a");
    push(2);
    expect(h.byId("a")?.unread).toBe(0);
    store.closeChat("b");
    push(3);
    expect(h.byId("a")?.unread).toBe(0);
    store.closeChat("a");
    push(4);
    expect(h.byId("a")?.unread).toBe(1);
  });

  // Two catch-ups are expected: one because there is no realtime connection, one because the page
  // of changes reports a reset. The reset also ends the pull, so that page is not applied.
  it("refreshes an open group's newest page, catches up without a socket, and starts over on a feed reset", async () => {
    const h = await loaded([
      convWithSeqs("g", 1, 2, { isGroup: true, historyLoaded: true, hasMoreHistory: true }),
    ]);
    const store = h.store();
    store._realtime = null;
    store._catchUpState.changesCursor = 5;
    h.repo.changesAnswer = () => changesPage(9, { changes_reset: true });
    store.openChat("g");
    await settle();
    expect(h.repo.historyCalls).toEqual([{ conversationId: "g", beforeSeq: null }]);
    expect(h.repo.syncCalls).toHaveLength(2);
    expect(h.byId("g")?.historyLoaded).toBe(true);
  });
});

describe("pin and mute", () => {
  const three = () => ["a", "b", "c"].map((id) => conv(id, { updatedAt: SAME_TIME }));

  // Nothing else changes during the wait, so the list saved before the pin is put back whole.
  // Taking off the flag alone would not say where "c" belongs among conversations of the same
  // time.
  it("a failed pin puts the conversation back in its place, also among others of the same time, and fails", async () => {
    const h = await loaded(three());
    expect(h.ids()).toEqual(["a", "b", "c"]);
    const failure = new ApiException("network");
    const answer = deferred<void>();
    h.repo.flagAnswer = () => answer.promise;
    const pinning = h.store().setPinned("c", true);
    // Checked before the answer arrives: the pin shows at once.
    expect(h.ids()).toEqual(["c", "a", "b"]);
    answer.reject(failure);
    await expect(pinning).rejects.toBe(failure);
    expect(h.ids()).toEqual(["a", "b", "c"]);
    expect(h.byId("c")?.pinned).toBe(false);
    expect(h.repo.flagCalls).toEqual([["pinned", "c", true]]);
  });

  // The message pushed during the wait replaces the list, so restoring the saved one would lose
  // it. Just the flag is turned back: "b" leads with its 12:00 message, then "a" at 3:00 and "c"
  // at 1:00.
  it("a failed pin undoes only the pin when the list changed meanwhile", async () => {
    const at = (hour: number) => new Date(Date.UTC(2024, 4, 1, hour));
    const h = await loaded([
      conv("a", { updatedAt: at(3) }),
      conv("b", { updatedAt: at(2) }),
      conv("c", { updatedAt: at(1) }),
    ]);
    const answer = deferred<void>();
    h.repo.flagAnswer = () => answer.promise;
    const pinning = h.store().setPinned("c", true);
    h.realtime.current.push("message.created", {
      conversation_id: "b",
      message: {
        id: "m1",
        seq: 1,
        sender_id: "peer",
        type: "text",
        content: { text: "new" },
        created_at: "2024-05-01T12:00:00Z",
      },
    });
    answer.reject(new ApiException("network"));
    await expect(pinning).rejects.toBeInstanceOf(ApiException);
    expect(h.ids()).toEqual(["b", "a", "c"]);
    expect(h.byId("b")?.unread).toBe(1);
    expect(h.byId("c")?.pinned).toBe(false);
  });

  // The badge counts 4 + 1 = 5 at first, 1 while "a" is muted, and 5 again after the refusal.
  it("muting takes the conversation off the badge at once and back when it fails; the same value asks nothing", async () => {
    const h = await loaded([conv("a", { unread: 4 }), conv("b", { unread: 1 })]);
    const store = h.store();
    await store.setMuted("a", false);
    expect(h.repo.flagCalls).toEqual([]);

    const answer = deferred<void>();
    h.repo.flagAnswer = () => answer.promise;
    const muting = store.setMuted("a", true);
    expect(h.container.read(unreadBadgeProvider)).toBe(1);
    answer.reject(new ApiException("forbidden", 403));
    await expect(muting).rejects.toBeInstanceOf(ApiException);
    expect(h.byId("a")?.muted).toBe(false);
    expect(h.container.read(unreadBadgeProvider)).toBe(5);
  });

  // The sign-in comes while the request is still open. The late failure still reaches the caller,
  // but the rollback is skipped because the store has moved on to another user; `toBe` proves that
  // not even an equal copy of the list was written.
  it("leaves the next user's list alone when the request fails after a sign-out", async () => {
    const h = await loaded([conv("a")]);
    const answer = deferred<void>();
    h.repo.flagAnswer = () => answer.promise;
    const pinning = h.store().setPinned("a", true);
    h.signIn("other");
    await settle();
    const next = h.state();
    answer.reject(new ApiException("network"));
    await expect(pinning).rejects.toBeInstanceOf(ApiException);
    expect(h.state()).toBe(next);
  });
});

describe("remarks", () => {
  // The columns after the name are the text typed, the server's failure, the result, the remark
  // then shown and the text sent. Blank text shows as null but is sent as an empty text. With 405
  // or 501 the new remark stays and the result is false; with 422 the old one returns and the call
  // fails.
  it.each<[string, string, (() => never) | null, boolean | "throws", string | null, string]>([
    ["kept by the server", "  Bo ", null, true, "Bo", "Bo"],
    ["blank, which clears it", "   ", null, true, null, ""],
    [
      "on a server that keeps none (405)",
      "Bo",
      () => {
        throw new ApiException("method_not_allowed", 405);
      },
      false,
      "Bo",
      "Bo",
    ],
    [
      "on a server that keeps none (501)",
      "Bo",
      () => {
        throw new ApiException("not_implemented", 501);
      },
      false,
      "Bo",
      "Bo",
    ],
    [
      "refused",
      "Bo",
      () => {
        throw new ApiException("validation_failed", 422);
      },
      "throws",
      "Old",
      "Bo",
    ],
  ])("a remark %s", async (_, text, failure, result, shown, sent) => {
    const h = await loaded([conv("a", { peerId: "p1", peerRemark: "Old" })]);
    if (failure !== null) h.repo.flagAnswer = failure;
    const setting = h.store().setRemark("a", "p1", text);
    if (result === "throws") await expect(setting).rejects.toBeInstanceOf(ApiException);
    else expect(await setting).toBe(result);
    expect(h.byId("a")?.peerRemark).toBe(shown);
    // The request names the peer "p1", not the conversation "a".
    expect(h.repo.flagCalls).toEqual([["remark", "p1", sent]]);
  });
});

describe("clearing history", () => {
  // The newest position, 32, lies above the 30 loaded messages, as when later ones were not
  // fetched. The unsent copy has no position, so it makes 31 messages in all.
  function thirty(): Conversation {
    const c = convWithSeqs("a", 1, 30, { lastSeq: 32, unread: 3 });
    return c.copyWith({ messages: [...c.messages, localCopy("pending")] });
  }

  // The count is 30 because the unsent copy is not a delivered message. The stored position is the
  // larger of 32 and 30, so messages 31 and 32 are covered although they were never loaded.
  it("on this device removes every delivered message up to the newest position, keeps unsent copies, and stores it", async () => {
    const h = await loaded([thirty()]);
    expect(await h.store().clearLocal("a")).toBe(30);
    expect(h.byId("a")?.messages.map((m) => m.id)).toEqual(["local-pending"]);
    expect(h.byId("a")).toMatchObject({ historyLoaded: true, hasMoreHistory: false });
    expect(JSON.parse(h.preferences.getString(clearedSeqKey("me")) ?? "{}")).toEqual({ a: 32 });
    expect(await h.store().clearLocal("unknown")).toBe(0);
  });

  // Both cases first clear up to 32 on this device. A server position of 40 then raises the stored
  // one to 40 and brings unread to 0; a null answer means the server cannot clear, so 32 and the 3
  // unread stay.
  it.each<[string, () => number | null, boolean, number]>([
    ["cleared by the server", () => 40, true, 40],
    ["on a server that cannot clear", () => null, false, 32],
  ])("in the cloud, %s", async (_, answer, result, stored) => {
    const h = await loaded([thirty()]);
    h.repo.clearAnswer = answer;
    expect(await h.store().clearCloudAndLocal("a")).toBe(result);
    expect(JSON.parse(h.preferences.getString(clearedSeqKey("me")) ?? "{}")).toEqual({ a: stored });
    expect(h.byId("a")).toMatchObject({ unread: result ? 0 : 3 });
    // The one message left is the unsent copy, which has no position.
    expect(seqsOf(h.byId("a"))).toEqual([null]);
  });

  // The server is asked before anything is removed here, so a refusal leaves all 31 messages and
  // stores no position.
  it("in the cloud clears nothing when the server refuses", async () => {
    const h = await loaded([thirty()]);
    const failure = new ApiException("forbidden", 403);
    h.repo.clearAnswer = () => {
      throw failure;
    };
    await expect(h.store().clearCloudAndLocal("a")).rejects.toBe(failure);
    expect(h.byId("a")?.messages).toHaveLength(31);
    expect(h.preferences.getString(clearedSeqKey("me"))).toBeNull();
  });
});

describe("taking a message back", () => {
  // The text has to be taken from the message before it is marked, since a recalled message shows
  // an empty one. An image has no text to edit again and gives null.
  it("marks it recalled once the server agreed and gives a text message's text back", async () => {
    const h = await loaded([
      conv("a", {
        messages: [msg(1, { mine: true, text: "oops" }), msg(2, { mine: true, kind: MessageKind.image })],
      }),
    ]);
    expect(await h.store().recall("a", "m1")).toBe("oops");
    expect(await h.store().recall("a", "m2")).toBeNull();
    expect(h.byId("a")?.messages.map((m) => [m.recalled, m.text])).toEqual([
      [true, ""],
      [true, ""],
    ]);
    expect(h.repo.recallCalls).toEqual(["m1", "m2"]);
  });

  // Unlike pin and mute, a recall is not shown ahead of the answer, so there is nothing to undo
  // and the state stays the same object.
  it("changes nothing when the server refuses", async () => {
    const h = await loaded([conv("a", { messages: [msg(1, { mine: true })] })]);
    h.repo.recallAnswer = () => {
      throw new ApiException("recall_expired", 422);
    };
    const before = h.state();
    await expect(h.store().recall("a", "m1")).rejects.toBeInstanceOf(ApiException);
    expect(h.state()).toBe(before);
  });

  // The offer ends at 180 s exactly: 179,900 ms is still inside, 180,000 ms is not. A status of
  // "sent" does not make a local copy recallable.
  const sentAt = new Date(Date.UTC(2024, 4, 2, 9, 0, 0));
  const mine = msg(5, { mine: true, createdAt: sentAt });
  const sentPlus = (ms: number) => new Date(sentAt.getTime() + ms);
  it.each<[string, ChatMessage, Date, boolean]>([
    ["my message just sent", mine, sentAt, true],
    ["my message at 179.9 s", mine, sentPlus(179_900), true],
    ["my message at exactly 180 s", mine, sentPlus(180_000), false],
    ["someone else's message", msg(5, { createdAt: sentAt }), sentAt, false],
    ["my recalled message", mine.copyWith({ recalled: true }), sentAt, false],
    ["my unsent copy", localCopy("c").copyWith({ status: "sent" }), sentAt, false],
    ["a notice", msg(5, { mine: true, kind: MessageKind.system, createdAt: sentAt }), sentAt, false],
  ])("whether taking back is offered for %s", (_, message, now, offered) => {
    expect(canOfferRecall(message, now)).toBe(offered);
  });
});

describe("flash photos", () => {
  const opened: FlashOpen = { url: "https://cdn.test/f.jpg", viewSeconds: 10, expiresAt: null };

  // The last column is whether the photo counts as viewed afterwards. An "already viewed" refusal
  // marks someone else's photo and still fails the call, while a network failure marks nothing, so
  // the photo can be tried again.
  it.each<[string, boolean, ApiException | null, boolean]>([
    ["someone else's, opened", false, null, true],
    ["someone else's, already viewed", false, new ApiException("flash_already_viewed", 410), true],
    ["someone else's, refused otherwise", false, new ApiException("network"), false],
    ["my own, opened", true, null, false],
    ["my own, already viewed", true, new ApiException("flash_already_viewed", 410), false],
  ])("%s", async (_, own, failure, viewed) => {
    const h = await loaded([conv("a", { messages: [msg(1, { kind: MessageKind.flashImage })] })]);
    h.repo.flashAnswer = () => {
      if (failure !== null) throw failure;
      return opened;
    };
    const opening = h.store().openFlash("a", "m1", { own });
    if (failure === null) expect(await opening).toBe(opened);
    else await expect(opening).rejects.toBe(failure);
    expect(h.byId("a")?.messages[0]?.flashViewed).toBe(viewed);
  });
});

describe("the typing signal", () => {
  // The first signal leaves at 0 ms. The attempts at 1,000 and 2,999 ms are held back, and the one
  // at 3,000 ms goes out. The group and the conversation that cannot be written to send none.
  it("goes out at most every 3 s per direct conversation, also across a rebuild of the store", async () => {
    const h = await loaded([conv("a"), conv("g", { isGroup: true }), conv("ro", { canSend: false })]);
    // A rejected signal has to be swallowed by the store, and it still starts the 3 s wait,
    // because the time is noted before the request.
    h.repo.typingAnswer = () => Promise.reject(new ApiException("network"));
    h.store().userTyping("a");
    h.store().userTyping("g");
    h.store().userTyping("ro");
    vi.advanceTimersByTime(1000);
    // Rebuilding the store must not forget when the last signal went out, or the attempt right
    // after it would be sent too early.
    h.container.invalidate(chatsProvider);
    await settle();
    h.store().userTyping("a");
    vi.advanceTimersByTime(1999);
    h.store().userTyping("a");
    expect(h.repo.typingCalls).toEqual(["a"]);
    vi.advanceTimersByTime(1);
    h.store().userTyping("a");
    expect(h.repo.typingCalls).toEqual(["a", "a"]);
  });
});

describe("groups added by the group screens", () => {
  // The known group keeps its state untouched, so the different count and title of the second call
  // are ignored; the catch-up it starts is the second one.
  it("shows a new group at once and catches up; a known one only catches up", async () => {
    const h = await loaded([conv("a", { updatedAt: SAME_TIME })]);
    h.store().addGroup("g", 3, "éclair club", { role: GroupRole.owner });
    expect(h.ids()).toEqual(["g", "a"]);
    expect(h.byId("g")).toMatchObject({
      isGroup: true,
      title: "éclair club",
      initial: "É",
      memberCount: 3,
      groupRole: "owner",
      unread: 0,
      canSend: true,
      updatedAt: new Date(h.clock.now),
    });
    await settle();
    expect(h.repo.syncCalls).toHaveLength(1);

    const before = h.state();
    h.store().addGroup("g", 9, "other");
    expect(h.state()).toBe(before);
    await settle();
    expect(h.repo.syncCalls).toHaveLength(2);
  });
});

describe("finding a conversation", () => {
  // A group is not a direct conversation, so "p2" finds nothing although the group carries that
  // peer id. The single null in `conversationCalls` is the first load.
  it("gives a loaded one at once, by id or by peer, asking nothing", async () => {
    const h = await loaded([conv("a", { peerId: "p1" }), conv("g", { isGroup: true, peerId: "p2" })]);
    expect(await h.store().findConversation("a")).toBe("a");
    expect(await h.store().findConversation(null, { peerId: "p1" })).toBe("a");
    expect(h.store().directWith("p2")).toBeNull();
    expect(h.store().directWith(null)).toBeNull();
    expect([h.repo.recordCalls, h.repo.conversationCalls]).toEqual([[], [null]]);
  });

  it("asks the server for a conversation it does not hold and keeps it", async () => {
    const h = await loaded([conv("a")]);
    h.repo.conversationAnswer = (id) => conv(id, { peerId: "p9" });
    expect(await h.store().findConversation("z")).toBe("z");
    expect(h.repo.recordCalls).toEqual(["z"]);
    expect(h.store().directWith("p9")).toBe("z");
  });

  // Without an id there is no single conversation to ask for, so the list is reloaded first and a
  // catch-up runs just when the list lacks the peer. The last column counts those catch-ups: 0
  // when the reload was enough, otherwise 1.
  it.each<[string, (repo: FakeChatRepository) => void, string | null, number]>([
    [
      "the list has it once reloaded",
      (repo) => repo.withList([conv("a"), conv("b", { peerId: "p" })]),
      "b",
      0,
    ],
    [
      "only the catch-up brings it",
      (repo) => {
        repo.syncAnswer = () => syncReply({ conversations: [conv("c", { peerId: "p" })] });
      },
      "c",
      1,
    ],
    ["nothing has it", () => {}, null, 1],
  ])("by peer, when %s", async (_, server, expected, syncs) => {
    const h = await loaded([conv("a")]);
    // The server changes after the first load; otherwise the conversation would be found at once
    // and nothing would be asked.
    server(h.repo);
    expect(await h.store().findConversation(null, { peerId: "p" })).toBe(expected);
    expect(h.repo.recordCalls).toEqual([]);
    expect(h.repo.conversationCalls).toHaveLength(2);
    expect(h.repo.syncCalls).toHaveLength(syncs);
  });

  // Failing to fetch the one conversation is not final: the reloaded list still brings "z", and
  // the caller sees no error.
  it("goes on to the list when asking for the conversation itself fails", async () => {
    const h = await loaded([conv("a")]);
    h.repo.conversationAnswer = () => {
      throw new ApiException("network");
    };
    h.repo.withList([conv("a"), conv("z")]);
    expect(await h.store().findConversation("z")).toBe("z");
    expect(h.repo.conversationCalls).toHaveLength(2);
  });

  // Signed out, no request is made. In the second half the record arrives after the sign-in of
  // another user, so it is neither returned nor put into that user's list.
  it("gives none when nobody is signed in, or when the user changes while it asks", async () => {
    const signedOut = storeHarness({ user: null });
    expect(await signedOut.store().findConversation("a")).toBeNull();
    expect(signedOut.repo.recordCalls).toEqual([]);

    const h = await loaded([conv("a")]);
    const record = deferred<Conversation | null>();
    h.repo.conversationAnswer = () => record.promise;
    const finding = h.store().findConversation("z");
    h.signIn("other");
    record.resolve(conv("z"));
    expect(await finding).toBeNull();
    await settle();
    expect(h.byId("z")).toBeNull();
  });
});
