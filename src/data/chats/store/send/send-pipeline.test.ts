/*
 * Drives the store's send, retry and discard calls against a fake repository and a fake socket,
 * and checks both the visible conversation and the records in _outgoing. Most tests start a send,
 * read the client message id from the posted request, then settle the reply by hand, which fixes
 * the order of reply, socket push, failure and change of user. That id ties everything together:
 * the local bubble, the pending record, the server's copy and every retry carry it. A record
 * should last exactly as long as there is something left to retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../../core/network/api-exception";
import { deferred, settle } from "../../../../testing/async";
import { UploadAbandoned } from "../../../media/media-upload";
import { type ChatMessage, MessageKind } from "../../models/chat-message";
import type { Conversation } from "../../models/conversation";
import { ChatMediaPurpose, MediaUpload } from "../../models/media-upload";
import { LocationPayload, StickerRef } from "../../models/payloads";
import type { SendRequest, SendRichRequest } from "../../repository/chat-repository";
import { conv, convWithSeqs, msg, sentCopy } from "../../testing/chat-fixtures";
import { FakeChatRepository } from "../../testing/fake-chat-repository";
import { storeHarness } from "../../testing/store-harness";

beforeEach(() => {
  // Timeouts scheduled during a test stand still unless the clock is moved, while promise
  // callbacks still run, so the order of events depends only on the promises a test settles.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fixed 4 is the UUID version and [89ab] its variant, so an id of the right length from
 * another scheme does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A single byte is enough: localCopyOf keeps the bytes of a picture only when there are some, and
 * a retry test below expects to find this one in the failed bubble.
 */
const picture = new MediaUpload({
  bytes: new Uint8Array([1]),
  mime: "image/jpeg",
  purpose: ChatMediaPurpose.image,
});

/**
 * Builds a store and waits for its list to load, since a send to a conversation that is not loaded
 * shows no bubble. The helper unsent picks messages with a null seq, so it covers sending and
 * failed bubbles alike. The cast in posted is unchecked: a bad index gives undefined and fails
 * where the test reads it.
 */
async function loaded(conversations: Conversation[] = [convWithSeqs("a", 1, 2), convWithSeqs("b", 1, 5)]) {
  const h = storeHarness({ repo: new FakeChatRepository().withList(conversations) });
  await settle();
  const posted = (index: number) => h.repo.sends[index] as SendRequest | SendRichRequest;
  const unsent = (id = "a") => h.byId(id)?.messages.filter((m) => m.seq === null) ?? [];
  return { ...h, posted, unsent };
}

/** The server's copy of my message as the socket pushes it. */
function ownFrame(seq: number, clientMsgId: string) {
  // Uses the same id pattern as the reply, m3 for seq 3, so that the push and the reply describe
  // one message and must merge into one.
  return {
    conversation_id: "a",
    message: {
      id: `m${seq}`,
      seq,
      sender_id: "me",
      type: "text",
      content: { text: "hi" },
      client_msg_id: clientMsgId,
    },
  };
}

describe("sending a message", () => {
  it.each(["the reply", "the socket"])(
    "shows a local copy at once, then the server's copy in its place once, when %s brings it first",
    async (first) => {
      const h = await loaded();
      const reply = deferred<ChatMessage>();
      h.repo.sendAnswer = () => reply.promise;
      const store = h.store();

      // Not awaited on purpose. The lines that follow read the bubble and the request at once, so
      // both must exist before the send first waits for the server.
      const done = store.send("a", "  hi  ");
      const [copy] = h.unsent();
      const cmid = h.posted(0).clientMsgId;
      expect(cmid).toMatch(UUID_V4);
      expect(copy).toMatchObject({
        id: `local-${cmid}`,
        clientMsgId: cmid,
        status: "sending",
        text: "hi",
        mine: true,
      });
      expect(h.byId("a")?.readByPeer).toBe(false);
      expect(h.state()[0]?.id).toBe("a");
      expect(h.posted(0)).toMatchObject({ conversationId: "a", kind: "text", text: "hi" });

      // Exactly one of the two pushes runs. Here the socket replaces the bubble while the post is
      // still open; further down the frame arrives after the reply and must not add a second seq
      // 3.
      if (first === "the socket") h.realtime.current.push("message.created", ownFrame(3, cmid));
      reply.resolve(sentCopy(3, cmid));
      await done;
      if (first === "the reply") h.realtime.current.push("message.created", ownFrame(3, cmid));

      const messages = h.byId("a")?.messages ?? [];
      expect(messages.map((m) => [m.seq, m.status])).toEqual([
        [1, "sent"],
        [2, "sent"],
        [3, "sent"],
      ]);
      // A message of mine that comes back over the socket must not count as unread.
      expect(h.byId("a")?.unread).toBe(0);
      expect(store._outgoing.size).toBe(0);
    },
  );

  // The socket push proves that the server stored the message, so a network error on the post says
  // only that the reply was lost. Marking the message failed here would invite a retry of
  // something already delivered.
  it("forgets the pending send once the socket brought it, even when the post then fails", async () => {
    const h = await loaded();
    const reply = deferred<ChatMessage>();
    h.repo.sendAnswer = () => reply.promise;
    const done = h.store().send("a", "hi");
    h.realtime.current.push("message.created", ownFrame(3, h.posted(0).clientMsgId));
    reply.reject(new ApiException("network"));
    await done;
    expect(h.byId("a")?.messages.map((m) => [m.id, m.status])).toEqual([
      ["m1", "sent"],
      ["m2", "sent"],
      ["m3", "sent"],
    ]);
    expect(h.store()._outgoing.size).toBe(0);
  });

  // The replies and expectations are functions because the client message id is random and known
  // only once the send has posted. In the second row the ids do not match, so the local copy has
  // to be removed by the id that was sent, not by the id in the reply.
  it.each<[string, (cmid: string) => ChatMessage, (cmid: string) => unknown[]]>([
    [
      "without a client message id takes the one sent",
      () => msg(3, { mine: true, text: "hi" }),
      (cmid) => [["m3", cmid, "sent"]],
    ],
    [
      "with another client message id is kept, and the local copy goes",
      () => msg(3, { mine: true, clientMsgId: "elsewhere" }),
      () => [["m3", "elsewhere", "sent"]],
    ],
  ])("a reply %s", async (_, reply, expected) => {
    const h = await loaded([conv("a")]);
    h.repo.sendAnswer = (request) => reply(request.clientMsgId);
    await h.store().send("a", "hi");
    const cmid = h.posted(0).clientMsgId;
    expect(h.byId("a")?.messages.map((m) => [m.id, m.clientMsgId, m.status])).toEqual(expected(cmid));
    expect(h.store()._outgoing.size).toBe(0);
  });

  it("sends in parallel: local copies stand in sending order, then the server's seqs order them", async () => {
    const h = await loaded();
    const replies = [deferred<ChatMessage>(), deferred<ChatMessage>()];
    // The fake has already recorded the request when it asks for an answer, so the first send sees
    // a length of 1 and takes replies[0], the second takes replies[1].
    h.repo.sendAnswer = () =>
      (replies[h.repo.sends.length - 1] as ReturnType<typeof deferred<ChatMessage>>).promise;
    const store = h.store();
    const one = store.send("a", "one");
    const two = store.send("a", "two");
    expect(h.repo.sends.map((s) => (s as SendRequest).text)).toEqual(["one", "two"]);
    expect(h.unsent().map((m) => m.text)).toEqual(["one", "two"]);

    const [first, second] = [h.posted(0).clientMsgId, h.posted(1).clientMsgId];
    // Answers the later send first, with seq 4, while "one" is still without a number.
    replies[1]?.resolve(msg(4, { mine: true, clientMsgId: second, text: "two" }));
    await two;
    // A bubble without a seq stands after every numbered message, so "two" passes "one" for a
    // moment. Once "one" receives seq 3 it moves in front of seq 4.
    expect(h.byId("a")?.messages.map((m) => m.text)).toEqual(["text 1", "text 2", "two", "one"]);
    replies[0]?.resolve(msg(3, { mine: true, clientMsgId: first, text: "one" }));
    await one;
    expect(h.byId("a")?.messages.map((m) => m.text)).toEqual(["text 1", "text 2", "one", "two"]);
    // By now 1 to 4 are all held without a gap, so the synced position can reach 4.
    expect(h.byId("a")?.syncedSeq).toBe(4);
  });

  it("sends nothing for a blank text", async () => {
    const h = await loaded();
    const before = h.state();
    await h.store().send("a", " \n ");
    expect([h.repo.sends, h.state()]).toEqual([[], before]);
  });

  it("posts each kind as the server takes it", async () => {
    const h = await loaded();
    // Every post fails as a network error, which keeps all four bubbles for the last check and
    // shows that one failure does not hold up later sends.
    h.repo.sendAnswer = () => Promise.reject(new ApiException("network"));
    h.repo.uploadAnswer = () => "77";
    const store = h.store();
    const replyTo = msg(2);
    await store.send("a", "hey", ["u1", "all"], replyTo);
    await store.sendGroupCard("a", "g9");
    await store.sendMedia("a", picture, MessageKind.flashImage);
    const cmid = await store.sendLocation("a", new LocationPayload({ lat: 1.5, lng: 2.5, name: " Café " }));

    // The random id is taken out before comparing. The first three kinds share one request shape
    // with mediaId, mentions and groupId, while a location is posted as bare content, with its
    // name trimmed from " Café " to "Café".
    expect(h.repo.sends.map(({ clientMsgId: _, ...rest }) => rest)).toEqual([
      {
        conversationId: "a",
        kind: "text",
        text: "hey",
        mediaId: null,
        mentions: ["u1", "all"],
        replyToId: "m2",
        groupId: null,
      },
      { conversationId: "a", kind: "groupCard", mediaId: null, mentions: [], replyToId: null, groupId: "g9" },
      {
        conversationId: "a",
        kind: "flashImage",
        mediaId: "77",
        mentions: [],
        replyToId: null,
        groupId: null,
      },
      { conversationId: "a", kind: "location", content: { lat: 1.5, lng: 2.5, name: "Café" } },
    ]);
    // The fixture is an ordinary image upload; sending it as a flash image must turn it into a
    // flash upload, not just change the message kind.
    expect(h.repo.uploads[0]?.flash).toBe(true);
    expect(h.posted(3).clientMsgId).toBe(cmid);
    expect(h.unsent().map((m) => m.kind)).toEqual(["text", "groupCard", "flashImage", "location"]);
  });

  it("still posts to a conversation that is not loaded, and shows nothing", async () => {
    const h = await loaded();
    h.repo.sendAnswer = (request) => sentCopy(1, request.clientMsgId);
    const before = h.state();
    await h.store().send("elsewhere", "hi");
    expect(h.repo.sends).toHaveLength(1);
    // Compares by identity: the list must be the very same array, not an equal copy.
    expect(h.state()).toBe(before);
  });
});

describe("failed messages", () => {
  it("keep their code and their record; a retry shows sending at once and posts under the same id", async () => {
    const h = await loaded();
    h.repo.sendAnswer = () => Promise.reject(new ApiException("not_friends", 403));
    const store = h.store();
    await store.send("a", "hi");
    const cmid = h.posted(0).clientMsgId;
    expect(h.unsent().map((m) => [m.status, m.errorCode])).toEqual([["failed", "not_friends"]]);
    // One refusal has two effects: a code on the message and a read-only mark on the conversation.
    // The retry below still posts although canSend is false, so that mark must not block it.
    expect(h.byId("a")).toMatchObject({ canSend: false, readOnlyReason: "not_friends" });

    const reply = deferred<ChatMessage>();
    h.repo.sendAnswer = () => reply.promise;
    const retry = store.retry(cmid);
    // Read before the reply is settled: the old error code has to be cleared in the same step that
    // sets the status back to sending.
    expect(h.unsent().map((m) => [m.status, m.errorCode])).toEqual([["sending", null]]);
    reply.resolve(sentCopy(3, cmid));
    await retry;
    expect(h.repo.sends.map((s) => s.clientMsgId)).toEqual([cmid, cmid]);
    expect([h.unsent(), h.byId("a")?.messages.at(-1)?.id]).toEqual([[], "m3"]);
  });

  // Three attempts in all. The first upload fails, so nothing is posted; the first retry uploads
  // and gets media-7, but its post fails; the second retry finds the mediaId on the record and
  // only posts. That makes two uploads and two posts, both with media-7.
  it("upload once: a failed upload is tried again, a failed post after an upload is not uploaded again", async () => {
    const h = await loaded();
    let uploads = 0;
    h.repo.uploadAnswer = () => {
      uploads++;
      if (uploads === 1) throw new ApiException("upload_failed", 500);
      return "media-7";
    };
    let posts = 0;
    h.repo.sendAnswer = (request) => {
      posts++;
      if (posts === 1) throw new ApiException("network");
      return msg(3, { mine: true, kind: MessageKind.image, clientMsgId: request.clientMsgId });
    };
    const store = h.store();
    await store.sendMedia("a", picture, MessageKind.image);
    expect(h.unsent().map((m) => [m.errorCode, m.localBytes])).toEqual([
      ["upload_failed", new Uint8Array([1])],
    ]);
    // No request has been posted yet, so the id can only be read from the pending record.
    const cmid = store._outgoing.keys().next().value as string;

    await store.retry(cmid);
    expect(h.unsent().map((m) => m.errorCode)).toEqual(["network"]);
    await store.retry(cmid);

    expect(h.repo.uploads).toHaveLength(2);
    expect(h.repo.sends.map((s) => [s.clientMsgId, (s as SendRequest).mediaId])).toEqual([
      [cmid, "media-7"],
      [cmid, "media-7"],
    ]);
    expect(h.byId("a")?.messages.at(-1)).toMatchObject({ seq: 3, status: "sent" });
  });

  it("that fail for any other reason are failed as unknown and kept for a retry, and the error goes on", async () => {
    const h = await loaded();
    h.repo.uploadAnswer = () => {
      throw new TypeError("the file cannot be read");
    };
    const store = h.store();
    // An error that is not an ApiException reaches the caller, yet the bubble must be marked
    // failed first; otherwise it would show sending forever with no way to retry.
    await expect(store.sendMedia("a", picture, MessageKind.image)).rejects.toThrow("the file cannot be read");
    expect(h.unsent().map((m) => [m.status, m.errorCode])).toEqual([["failed", "unknown"]]);
    expect(h.byId("a")?.canSend).toBe(true);

    const cmid = store._outgoing.keys().next().value as string;
    h.repo.uploadAnswer = () => "m-1";
    h.repo.sendAnswer = (request) => sentCopy(3, request.clientMsgId);
    await store.retry(cmid);
    expect([h.unsent(), h.byId("a")?.messages.at(-1)?.id]).toEqual([[], "m3"]);
  });

  it("can be discarded for good: the text comes back, the bubble and the record go", async () => {
    const h = await loaded();
    h.repo.sendAnswer = () => Promise.reject(new ApiException("keyword_blocked", 422));
    const store = h.store();
    await store.send("a", "  bad words ");
    const cmid = h.posted(0).clientMsgId;

    // Returns the text as it was sent, already trimmed, so that it can be put back for editing.
    expect(store.discard(cmid)).toBe("bad words");
    expect([h.unsent(), store._outgoing.size]).toEqual([[], 0]);
    // With its record gone, the id means nothing to retry: the number of posts stays at 1.
    await store.retry(cmid);
    expect(h.repo.sends).toHaveLength(1);
    const after = h.state();
    expect(store.discard(cmid)).toBeNull();
    expect(store.discard("unknown")).toBeNull();
    // Discarding twice, or with an unknown id, leaves the same list object in place.
    expect(h.state()).toBe(after);
  });

  it("media that is not text gives no text back when discarded", async () => {
    const h = await loaded();
    h.repo.uploadAnswer = () => Promise.reject(new ApiException("network"));
    await h.store().sendMedia("a", picture, MessageKind.image);
    const cmid = h.store()._outgoing.keys().next().value as string;
    expect(h.store().discard(cmid)).toBeNull();
    expect(h.unsent()).toEqual([]);
  });
});

describe("stickers and gifts", () => {
  const heart = { id: "12", name: "爱心", effectKey: "heart", iconUrl: "https://cdn.test/heart.png" };

  // The columns are the failure, the code given back and how many bubbles and records remain.
  // Unlike a refused text, a refused sticker leaves no bubble, so the returned code is the only
  // trace of the refusal.
  it.each<[string, ApiException | null, string | null, number]>([
    ["delivered", null, null, 0],
    ["lost to the network", new ApiException("network"), "network", 1],
    ["refused", new ApiException("keyword_blocked", 422, {}, "no"), "keyword_blocked:no", 0],
  ])(
    "a sticker %s: its code is given back, and only a network failure stays for a retry",
    async (_, failure, code, left) => {
      const h = await loaded();
      h.repo.sendAnswer = (request) => {
        if (failure !== null) throw failure;
        return msg(3, { mine: true, kind: MessageKind.sticker, clientMsgId: request.clientMsgId });
      };
      const result = await h.store().sendSticker("a", new StickerRef("cats", "wave"));
      expect(result).toBe(code);
      expect(h.unsent()).toHaveLength(left);
      expect(h.store()._outgoing.size).toBe(left);
      expect(h.posted(0)).toMatchObject({ kind: "sticker", content: { pack: "cats", sticker: "wave" } });
    },
  );

  it("a gift goes to its receiver with its payload shown, and a refused one says how long to wait", async () => {
    const h = await loaded();
    const reply = deferred<ChatMessage>();
    h.repo.sendAnswer = () => reply.promise;
    const sent = h.store().sendGift("a", heart, "u5", "Amy");
    expect(h.posted(0)).toMatchObject({
      kind: "gift",
      content: { gift_id: "12", quantity: 1, receiver_id: "u5" },
    });
    expect(h.unsent()[0]?.gift).toMatchObject({
      nameZh: "爱心",
      effectKey: "heart",
      iconUrl: "https://cdn.test/heart.png",
      quantity: 1,
      receiverNickname: "Amy",
    });
    reply.reject(new ApiException("rate_limited", 429, { retry_after: 30 }));
    // The returned code carries the 30 seconds from retry_after, because the refused gift's bubble
    // is gone and cannot show it.
    expect(await sent).toBe("gift_rate_limited:30");
    expect(h.unsent()).toEqual([]);

    h.repo.sendAnswer = () => Promise.reject(new ApiException("network"));
    await h.store().sendGift("a", heart);
    expect(h.posted(1)).toMatchObject({ content: { gift_id: "12", quantity: 1 } });
    // The match above ignores extra keys, so the absence of receiver_id needs a check of its own.
    expect("receiver_id" in (h.posted(1) as SendRichRequest).content).toBe(false);
  });
});

describe("a send across a change of user", () => {
  // Both endings must be ignored: a delivery would add a message, and not_friends would mark a
  // conversation read-only, in a list that now belongs to another user.
  it.each<[string, (reply: ReturnType<typeof deferred<ChatMessage>>, cmid: string) => void]>([
    ["delivered", (reply, cmid) => reply.resolve(sentCopy(3, cmid))],
    ["refused", (reply) => reply.reject(new ApiException("not_friends", 403))],
  ])("drops what comes back %s for the old user", async (_, answer) => {
    const h = await loaded();
    const reply = deferred<ChatMessage>();
    h.repo.sendAnswer = () => reply.promise;
    const done = h.store().send("a", "hi");
    const cmid = h.posted(0).clientMsgId;
    h.signIn("other");
    await settle();
    // Taken after the sign-in has settled and before the old reply arrives, so any difference
    // afterwards could only come from that reply.
    const mine = h.state();
    answer(reply, cmid);
    await done;
    expect(h.state()).toBe(mine);
    expect(h.store()._outgoing.size).toBe(0);
  });

  // The upload can end in two ways after the switch: with a usable media id, or with
  // UploadAbandoned. Neither may lead to a post, and the second must not surface as an error,
  // since the awaited send has to resolve.
  it.each<[string, (upload: ReturnType<typeof deferred<string>>) => void]>([
    ["finishes", (upload) => upload.resolve("31")],
    ["stops at its next step", (upload) => upload.reject(new UploadAbandoned())],
  ])("posts nothing of a picture whose upload %s after the account changed", async (_, answer) => {
    const h = await loaded();
    const upload = deferred<string>();
    h.repo.uploadAnswer = () => upload.promise;
    // A post would succeed here, so the empty list of sends at the end shows that none was
    // attempted.
    h.repo.sendAnswer = (request) => sentCopy(3, request.clientMsgId);
    const done = h.store().sendMedia("a", picture, MessageKind.image);
    // The check is handed to the upload when it starts and must be asked again each time: the same
    // function answers true before the sign-in and false after it.
    const stillWanted = h.repo.uploadOptions[0]?.stillWanted;
    expect(stillWanted?.()).toBe(true);

    h.signIn("other");
    await settle();
    // The upload's own steps ask this before each request they would make next.
    expect(stillWanted?.()).toBe(false);
    const mine = h.state();
    answer(upload);
    await done;
    expect(h.repo.sends).toEqual([]);
    expect(h.state()).toBe(mine);
  });
});
