/*
 * Drives HttpChatRepository against a scripted transport and checks both directions: the exact
 * request a call sends, and what a reply becomes for the caller. setUp joins a real ApiClient with
 * in-memory tokens to the fake transport and collects the raw storage transfers in a list of their
 * own, so API traffic and storage traffic can be told apart. The last group runs the whole upload
 * sequence of create, transfer, complete and poll. Each test builds its own repository, so no
 * requests carry over; fake timers are global, however, and have to be put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../core/network/api-client";
import { ApiException } from "../../../core/network/api-exception";
import {
  type FakeHandler,
  type FakeReply,
  FakeTransport,
  fail,
  ok,
  type SeenRequest,
} from "../../../core/network/fake-transport";
import { TransportError } from "../../../core/network/http-transport";
import { SecureTokenStore } from "../../../core/network/token-store";
import { MemorySecureStore } from "../../../platform/storage/secure-store";
import { UploadAbandoned } from "../../media/media-upload";
import type { RawUploadRequest } from "../../media/raw-upload";
import { MessageKind } from "../models/chat-message";
import { ChatMediaPurpose, MediaUpload } from "../models/media-upload";
import { SyncCursor } from "../models/records";
import { HttpChatRepository } from "./http-chat-repository";

/**
 * Both the ApiClient and the repository get this base, which is why the paths seen by the
 * transport begin with /api/v1.
 */
const BASE = "https://api.test/api/v1";
/**
 * Holds the three characters that would change an address if left unescaped: the slash would add a
 * path segment, the question mark would start the query and the hash would cut off the rest as a
 * fragment. ODD_PATH is the same id percent-encoded.
 */
const ODD_ID = "a/b?c#d";
const ODD_PATH = "a%2Fb%3Fc%23d";
/**
 * Has the form UUID_V4 asks for: the third group starts with 4 and the fourth with 9, one of 8, 9,
 * a and b.
 */
const CLIENT_ID = "3f2b8c1e-7a4d-4c2e-9b1f-0a6d5e4c3b2a";
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Setup {
  handler?: FakeHandler;
  /**
   * The function form is for a transfer that ends without a status: its return type is never, so
   * calling it can only throw.
   */
  rawStatus?: number | (() => never);
  pollIntervalMs?: number;
  userId?: () => string;
}

function setUp(options: Setup = {}) {
  // An object with an id is enough of a reply for the calls in the request-shape table to succeed,
  // so those cases need no handler of their own.
  const transport = new FakeTransport(options.handler ?? (() => ok({ id: 1 })));
  const api = new ApiClient({
    baseUrl: BASE,
    tokenStore: new SecureTokenStore(new MemorySecureStore({ access_token: "tok", refresh_token: "r" })),
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  const uploads: RawUploadRequest[] = [];
  // The default poll interval of 0 still goes through a timer but ends almost at once, so the
  // cases that poll 60 and 180 times finish quickly.
  const repository = new HttpChatRepository({
    api,
    userId: options.userId ?? (() => "7"),
    mediaPollIntervalMs: options.pollIntervalMs ?? 0,
    apiBaseUrl: BASE,
    // The request is recorded before the status is worked out, so a transfer that throws still
    // shows up in uploads.
    rawUpload: async (request) => {
      uploads.push(request);
      const status = options.rawStatus ?? 200;
      return { status: typeof status === "number" ? status : status() };
    },
  });
  return { repository, transport, uploads };
}

/** The one request the call made, and the call's outcome. */
async function only<T>(
  transport: FakeTransport,
  call: Promise<T>,
): Promise<{ request: SeenRequest; result: T }> {
  // The call is awaited before the requests are counted, so an extra request made along the way
  // fails the test too.
  const result = await call;
  expect(transport.requests).toHaveLength(1);
  return { request: transport.requests[0] as SeenRequest, result };
}

/**
 * Gives the decoded values, so a cursor of "c&2" must come back whole. Unescaped it would arrive
 * as cursor "c" plus a stray parameter named "2".
 */
function queryOf(request: SeenRequest): Record<string, string> {
  return Object.fromEntries(request.url.searchParams);
}

describe("request shapes", () => {
  type Call = (repository: HttpChatRepository) => Promise<unknown>;
  // A row holds the title, the call, the method, the path below the base, the query and the body;
  // an undefined body means that none may be sent. Some rows fix a choice the repository makes
  // itself: history asks for 50 messages with or without beforeSeq, changes moves to the
  // conversation's own path when an id is given, and an empty remark goes out as null.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    ["first conversation page", (r) => r.conversations(null), "GET", "/conversations", {}, undefined],
    [
      "next conversation page",
      (r) => r.conversations("c&2"),
      "GET",
      "/conversations",
      { cursor: "c&2" },
      undefined,
    ],
    ["one conversation", (r) => r.conversation(ODD_ID), "GET", `/conversations/${ODD_PATH}`, {}, undefined],
    [
      "newest history",
      (r) => r.history(ODD_ID),
      "GET",
      `/conversations/${ODD_PATH}/messages`,
      { limit: "50" },
      undefined,
    ],
    [
      "older history",
      (r) => r.history("5", { beforeSeq: 120 }),
      "GET",
      "/conversations/5/messages",
      { before_seq: "120", limit: "50" },
      undefined,
    ],
    ["all changes", (r) => r.changes(17), "GET", "/conversations/changes", { after: "17" }, undefined],
    [
      "one conversation's changes",
      (r) => r.changes(0, { conversationId: ODD_ID }),
      "GET",
      `/conversations/${ODD_PATH}/changes`,
      { after: "0" },
      undefined,
    ],
    ["typing", (r) => r.typing(ODD_ID), "POST", `/conversations/${ODD_PATH}/typing`, {}, undefined],
    [
      "read mark",
      (r) => r.markRead(ODD_ID, 42),
      "POST",
      `/conversations/${ODD_PATH}/read`,
      {},
      { last_read_seq: 42 },
    ],
    ["recall", (r) => r.recall(ODD_ID), "POST", `/messages/${ODD_PATH}/recall`, {}, undefined],
    ["pin", (r) => r.setPinned(ODD_ID, true), "PATCH", `/conversations/${ODD_PATH}`, {}, { pinned: true }],
    ["mute", (r) => r.setMuted("5", false), "PATCH", "/conversations/5", {}, { muted: false }],
    [
      "remark",
      (r) => r.setRemark(ODD_ID, "Mimi"),
      "PUT",
      `/friends/${ODD_PATH}/remark`,
      {},
      { remark: "Mimi" },
    ],
    ["empty remark", (r) => r.setRemark("9", ""), "PUT", "/friends/9/remark", {}, { remark: null }],
    ["clear", (r) => r.clearCloudHistory(ODD_ID), "POST", `/conversations/${ODD_PATH}/clear`, {}, undefined],
  ])("%s", async (_case, call, method, path, query, body) => {
    const { repository, transport } = setUp();
    const { request } = await only(transport, call(repository));
    expect([request.method, request.path]).toEqual([method, `/api/v1${path}`]);
    // Compares the whole query, so a parameter the row does not list fails the case, for example a
    // before_seq sent for the newest page.
    expect(queryOf(request)).toEqual(query);
    expect(request.body).toEqual(body);
    expect(request.headers.authorization).toBe("Bearer tok");
  });

  it("sends a text with exactly its id, type and content", async () => {
    const { repository, transport } = setUp({
      handler: () => ok({ id: 90, client_msg_id: CLIENT_ID, seq: 3 }),
    });
    const { request, result } = await only(
      transport,
      repository.send({
        conversationId: ODD_ID,
        clientMsgId: CLIENT_ID,
        kind: MessageKind.text,
        text: "hi",
        mentions: [],
      }),
    );
    expect([request.method, request.path]).toEqual(["POST", `/api/v1/conversations/${ODD_PATH}/messages`]);
    expect(request.body).toEqual({ client_msg_id: CLIENT_ID, type: "text", content: { text: "hi" } });
    // toEqual ignores key order and treats a key holding undefined like an absent one, so the key
    // list is checked as well. The empty mentions list must leave no key behind.
    expect(Object.keys(request.body as object)).toEqual(["client_msg_id", "type", "content"]);
    // A plain message carries its client id in the body alone; the gift test below expects it in
    // this header too.
    expect(request.headers["idempotency-key"]).toBeUndefined();
    expect(result).toMatchObject({ id: "90", seq: 3, clientMsgId: CLIENT_ID });
  });

  // The kind decides the content: a group card sends its group_id, the media kinds a media_id. The
  // media id "31" goes out as the number 31, but the 21-digit one stays text, because a JavaScript
  // number could not hold it exactly. Mentions and the reply id stay text in any case.
  it.each<[string, Parameters<HttpChatRepository["send"]>[0], Record<string, unknown>]>([
    [
      "an image with mentions and a reply",
      {
        conversationId: "5",
        clientMsgId: CLIENT_ID,
        kind: MessageKind.image,
        mediaId: "31",
        mentions: ["8", "all"],
        replyToId: "77",
      },
      {
        client_msg_id: CLIENT_ID,
        type: "image",
        content: { media_id: 31 },
        mentions: ["8", "all"],
        reply_to_id: "77",
      },
    ],
    [
      "a flash photo whose media id is beyond the exact range",
      {
        conversationId: "5",
        clientMsgId: CLIENT_ID,
        kind: MessageKind.flashImage,
        mediaId: "123456789012345678901",
      },
      { client_msg_id: CLIENT_ID, type: "flash_image", content: { media_id: "123456789012345678901" } },
    ],
    [
      "a group card",
      { conversationId: "5", clientMsgId: CLIENT_ID, kind: MessageKind.groupCard, groupId: "g12" },
      { client_msg_id: CLIENT_ID, type: "group_card", content: { group_id: "g12" } },
    ],
    [
      "a voice clip",
      { conversationId: "5", clientMsgId: CLIENT_ID, kind: MessageKind.voice, mediaId: "4" },
      { client_msg_id: CLIENT_ID, type: "voice", content: { media_id: 4 } },
    ],
  ])("sends %s", async (_case, request, body) => {
    const { repository, transport } = setUp({ handler: () => ok({ id: 90 }) });
    const { request: seen } = await only(transport, repository.send(request));
    expect(seen.body).toEqual(body);
    expect(Object.keys(seen.body as object)).toEqual(Object.keys(body));
  });

  it("sends a location through the messages path with its content", async () => {
    const { repository, transport } = setUp({
      handler: () => ok({ id: 91, type: "location", content: { lat: 1, lng: 2 } }),
    });
    const content = { lat: 1, lng: 2, name: "Park" };
    const { request, result } = await only(
      transport,
      repository.sendRich({
        conversationId: ODD_ID,
        clientMsgId: CLIENT_ID,
        kind: MessageKind.location,
        content,
      }),
    );
    // A location shares the path and the body shape of a text message, and its content goes out as
    // given, without renamed or added keys.
    expect(request.path).toBe(`/api/v1/conversations/${ODD_PATH}/messages`);
    expect(request.body).toEqual({ client_msg_id: CLIENT_ID, type: "location", content });
    expect(result.location).toMatchObject({ lat: 1, lng: 2 });
  });

  // A gift's content is rebuilt instead of passed through: "12" becomes the number 12, "rose-1"
  // stays text and a missing id becomes "". The quantity falls back to 1. A null receiver_id must
  // leave the key out, since toEqual would not accept a null in its place.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a whole-number gift id as a number, with its receiver",
      { gift_id: "12", quantity: 3, receiver_id: "8" },
      { gift_id: 12, quantity: 3, client_msg_id: CLIENT_ID, receiver_id: "8" },
    ],
    [
      "a gift id that is no number as text",
      { gift_id: "rose-1" },
      { gift_id: "rose-1", quantity: 1, client_msg_id: CLIENT_ID },
    ],
    ["no gift id", { receiver_id: null }, { gift_id: "", quantity: 1, client_msg_id: CLIENT_ID }],
  ])("sends a gift: %s", async (_case, content, body) => {
    // The gift reply wraps its message one level down, unlike the reply to a text or a location,
    // where the data is the message itself.
    const { repository, transport } = setUp({ handler: () => ok({ message: { id: 92, type: "gift" } }) });
    const { request, result } = await only(
      transport,
      repository.sendRich({
        conversationId: ODD_ID,
        clientMsgId: CLIENT_ID,
        kind: MessageKind.gift,
        content,
      }),
    );
    expect(request.path).toBe(`/api/v1/conversations/${ODD_PATH}/gifts`);
    expect(request.body).toEqual(body);
    // The header repeats the client_msg_id of the body, so sending the same request again would
    // carry the same key.
    expect(request.headers["idempotency-key"]).toBe(CLIENT_ID);
    expect(request.headers["idempotency-key"]).toMatch(UUID_V4);
    expect(result.id).toBe("92");
  });

  it("runs /sync with the cursors and the optional keys in order", async () => {
    const { repository, transport } = setUp({ handler: () => ok({}) });
    await repository.sync([new SyncCursor("5", 10), new SyncCursor(ODD_ID, 0)], 33, "2024-05-01T00:00:00Z");
    // With both optional arguments null their keys must be missing, not sent as null; only the
    // cursors and the limit of 200 remain.
    await repository.sync([], null, null);
    // Picks out the requests to this path in the order they were sent, so the first is the full
    // call and the second the bare one.
    const [full, bare] = transport.to("/api/v1/sync");
    expect(full?.method).toBe("POST");
    expect(full?.body).toEqual({
      cursors: [
        { conversation_id: "5", after_seq: 10 },
        { conversation_id: ODD_ID, after_seq: 0 },
      ],
      conversations_updated_after: "2024-05-01T00:00:00Z",
      limit_per_conversation: 200,
      changes_after: 33,
    });
    expect(Object.keys(full?.body as object)).toEqual([
      "cursors",
      "conversations_updated_after",
      "limit_per_conversation",
      "changes_after",
    ]);
    expect(bare?.body).toEqual({ cursors: [], limit_per_conversation: 200 });
  });

  it("authorises the channel through the raw post and gives the signature", async () => {
    const { repository, transport } = setUp({
      // This reply has its auth at the top level, without the ok and data wrapping of the other
      // endpoints, so it has to be read as it stands. The request still carries the bearer token.
      handler: () => ({ status: 200, body: { auth: "key:signature" } }),
    });
    const { request, result } = await only(
      transport,
      repository.authorizeChannel("123.456", "private-user.7"),
    );
    expect([request.method, request.path]).toEqual(["POST", "/api/v1/broadcasting/auth"]);
    expect(request.body).toEqual({ socket_id: "123.456", channel_name: "private-user.7" });
    expect(request.headers.authorization).toBe("Bearer tok");
    expect(result).toBe("key:signature");
  });
});

describe("reading replies", () => {
  it("reads a conversation page, skipping entries without an id or that are no object", async () => {
    const { repository } = setUp({
      handler: () => ({
        status: 200,
        body: {
          ok: true,
          data: [{ id: 1, peer: { nickname: "Mia" } }, { title: "no id" }, "x", { id: 2, type: "group" }],
          meta: { next_cursor: "n2", has_more: true },
        },
      }),
    });
    const page = await repository.conversations(null);
    // The first title comes from the peer's nickname, as that entry has no title of its own; the
    // group has neither, so its title is empty. The entry without an id and the bare string vanish
    // without failing the page.
    expect(page.conversations.map((c) => [c.id, c.title, c.isGroup])).toEqual([
      ["1", "Mia", false],
      ["2", "", true],
    ]);
    expect([page.nextCursor, page.hasMore]).toEqual(["n2", true]);
  });

  it("reads history into ascending seq and skips messages without an id", async () => {
    const { repository } = setUp({
      handler: () => ({
        status: 200,
        body: {
          ok: true,
          data: [{ id: 3, seq: 30 }, { seq: 25, content: { text: "no id" } }, { id: 2, seq: 20 }, { id: 1 }],
          meta: { has_more: "true" },
        },
      }),
    });
    const page = await repository.history("5");
    // The reply comes newest first and is turned round. Message 1 has no seq and sorts to the
    // front, while the entry with seq 25 is dropped because it has no id.
    expect(page.messages.map((m) => m.id)).toEqual(["1", "2", "3"]);
    // Only the boolean true counts, so the text "true" reads as no further page.
    expect(page.hasMore).toBe(false);
  });

  // Both 404 and 403 mean that there is no such conversation for this user, so they give null
  // instead of an error. In the wrapped reply the inner conversation wins over the title beside
  // it.
  it.each<[string, FakeReply, string | null]>([
    ["a plain conversation", ok({ id: 5, title: "Mia" }), "Mia"],
    ["a wrapped conversation", ok({ conversation: { id: 5, title: "Wrapped" }, title: "outer" }), "Wrapped"],
    ["a reply that is no object", ok([1]), null],
    ["not found", fail(404, "not_found"), null],
    ["not mine", fail(403, "forbidden"), null],
  ])("conversation: %s", async (_case, reply, title) => {
    const { repository } = setUp({ handler: () => reply });
    const conversation = await repository.conversation("5");
    expect(conversation?.title ?? null).toBe(title);
  });

  // A list can drop a broken entry and keep the rest, but here the broken part is the whole
  // answer, so the call has to fail. An object without an id is such a case for conversation(),
  // whereas a reply that is no object at all gives null there, as the table above shows.
  it.each<[string, (r: HttpChatRepository) => Promise<unknown>, FakeReply]>([
    ["a conversation without an id", (r) => r.conversation("5"), ok({ title: "Mia" })],
    [
      "a sent message without an id",
      (r) => r.send({ conversationId: "5", clientMsgId: CLIENT_ID, kind: MessageKind.text, text: "hi" }),
      ok({ client_msg_id: CLIENT_ID }),
    ],
    [
      "a gift reply without its message",
      (r) => r.sendRich({ conversationId: "5", clientMsgId: CLIENT_ID, kind: MessageKind.gift, content: {} }),
      ok({ id: 5 }),
    ],
    [
      "a gift message without an id",
      (r) => r.sendRich({ conversationId: "5", clientMsgId: CLIENT_ID, kind: MessageKind.gift, content: {} }),
      ok({ message: { type: "gift" } }),
    ],
    [
      "a sticker reply that is no object",
      (r) =>
        r.sendRich({ conversationId: "5", clientMsgId: CLIENT_ID, kind: MessageKind.sticker, content: {} }),
      ok(null),
    ],
    ["a flash photo without an address", (r) => r.openFlash("9"), ok({ view_seconds: 5 })],
    [
      "a channel reply without a signature",
      (r) => r.authorizeChannel("1.2", "private-user.7"),
      { status: 200, body: {} },
    ],
    ["a sync reply that is no object", (r) => r.sync([], null, null), ok([])],
  ])("fails with bad_response for %s", async (_case, call, reply) => {
    const { repository } = setUp({ handler: () => reply });
    await expect(call(repository)).rejects.toMatchObject({ code: "bad_response" });
  });

  // The statuses that read as "nothing here" belong to single calls: a 403 gives null for
  // conversation() but has to reach the caller of clearCloudHistory().
  it.each<[string, (r: HttpChatRepository) => Promise<unknown>, FakeReply, string]>([
    [
      "a conversation the server cannot give",
      (r) => r.conversation("5"),
      fail(500, "server_error"),
      "server_error",
    ],
    ["a refused clear", (r) => r.clearCloudHistory("5"), fail(403, "forbidden"), "forbidden"],
    [
      "a refused channel",
      (r) => r.authorizeChannel("1.2", "private-user.8"),
      fail(403, "channel_forbidden"),
      "channel_forbidden",
    ],
    [
      "a refused message",
      (r) => r.send({ conversationId: "5", clientMsgId: CLIENT_ID, kind: MessageKind.text, text: "x" }),
      fail(422, "keyword_blocked"),
      "keyword_blocked",
    ],
  ])("passes on %s", async (_case, call, reply, code) => {
    const { repository } = setUp({ handler: () => reply });
    // The rejection is caught as a value so that both its class and its code can be checked.
    // Should the call succeed, its result lands here instead and fails the class check.
    const failure = await call(repository).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code });
  });

  // Zero and null differ here: 0 is a clear whose reply names no usable seq, null a server that
  // cannot clear at all. The seq must be a number, so 88.4 is cut to 88 while the text "88" counts
  // as missing.
  it.each<[string, FakeReply, number | null]>([
    ["the cleared seq", ok({ cleared_seq: 88.4 }), 88],
    ["a reply without it", ok({}), 0],
    ["a cleared seq as text", ok({ cleared_seq: "88" }), 0],
    ["a server without clearing (501)", fail(501, "not_implemented"), null],
    ["a server without clearing (405)", fail(405, "method_not_allowed"), null],
  ])("clear: %s", async (_case, reply, expected) => {
    const { repository } = setUp({ handler: () => reply });
    expect(await repository.clearCloudHistory("5")).toBe(expected);
  });

  it("opens a flash photo with its viewing time", async () => {
    const { repository } = setUp({ handler: () => ok({ url: "f.jpg", expires_at: "2024-05-01T10:00:00Z" }) });
    // Without view_seconds the viewing time falls back to 10, and the address is passed on as the
    // server gave it. Below, 5.5 seconds are cut to 5, not rounded up to 6.
    expect(await repository.openFlash("9")).toEqual({
      url: "f.jpg",
      viewSeconds: 10,
      expiresAt: new Date("2024-05-01T10:00:00Z"),
    });
    const short = setUp({ handler: () => ok({ url: "f.jpg", view_seconds: 5.5 }) });
    expect((await short.repository.openFlash("9")).viewSeconds).toBe(5);
  });

  it("reads the changes feed, and a reply that is no object as no changes", async () => {
    const feed = setUp({
      handler: () => ok({ changes_cursor: 9, tombstones: [{ message_id: 1, conversation_id: 5 }] }),
    });
    expect(await feed.repository.changes(0)).toMatchObject({
      changesCursor: 9,
      tombstones: [{ messageId: "1" }],
    });
    const none = setUp({ handler: () => ok("nothing") });
    // A reply that is no object reads like one without a cursor: the caller gets an empty page
    // instead of a bad_response, which a /sync reply of the wrong type does cause.
    expect(await none.repository.changes(0)).toMatchObject({ changesCursor: null, isEmpty: true });
  });

  it("reads a /sync reply, skipping what names no conversation", async () => {
    const { repository } = setUp({
      handler: () =>
        ok({
          conversations: [{ id: 5, unread_count: 2 }, { title: "no id" }],
          messages: [
            {
              conversation_id: 5,
              items: [{ id: 12, seq: 12, sender_id: 7 }, { id: 11, seq: 11 }, { seq: 13 }],
              has_more: true,
              peer_last_read_seq: 10.5,
            },
            { items: [{ id: 1 }] },
            "x",
          ],
          recalls: [{ conversation_id: 5, message_id: 9 }, { conversation_id: 5 }],
          read_states: [{ conversation_id: 5, last_read_seq: 12 }, { last_seq: 3 }],
          cleared: [{ conversation_id: 6, cleared_seq: 40 }, { conversation_id: 7, cleared_seq: "40" }, 3],
          server_time: "2024-05-01T10:00:00Z",
          changes_cursor: "4",
        }),
    });
    const result = await repository.sync([], null, null);
    expect(result.conversations.map((c) => [c.id, c.unread])).toEqual([["5", 2]]);
    expect(result.messages).toHaveLength(1);
    expect(result.messages[0]).toMatchObject({ conversationId: "5", hasMore: true, peerLastReadSeq: 10 });
    // The items arrive as 12, 11, 13 and come out in ascending seq without 13, which has no id.
    // The numeric sender_id 7 matches the user id "7", so only message 12 is mine.
    expect(result.messages[0]?.messages.map((m) => [m.id, m.mine])).toEqual([
      ["11", false],
      ["12", true],
    ]);
    expect(result.recalls).toEqual([{ conversationId: "5", messageId: "9" }]);
    // The missing last_seq becomes 0, but the peer's read position stays null. The second entry
    // has a seq and no conversation, so it is dropped.
    expect(result.readStates).toEqual([
      { conversationId: "5", lastReadSeq: 12, lastSeq: 0, peerLastReadSeq: null },
    ]);
    // The clear mark of conversation 7 is dropped because its seq is text, although the
    // changes_cursor "4" in the same reply is read as 4.
    expect(result.cleared).toEqual([{ conversationId: "6", clearedSeq: 40 }]);
    expect(result.serverTime).toBe("2024-05-01T10:00:00Z");
    expect(result.changes.changesCursor).toBe(4);
  });

  it("reads a reply for the user who asked, even when the account changed before it came", async () => {
    let me = "7";
    let answer: ((reply: FakeReply) => void) | null = null;
    const { repository, transport } = setUp({
      userId: () => me,
      handler: () =>
        new Promise<FakeReply>((resolve) => {
          answer = resolve;
        }),
    });
    const sending = repository.send({
      conversationId: "5",
      clientMsgId: CLIENT_ID,
      kind: MessageKind.text,
      text: "hi",
    });
    // Waits until the request is out before the account changes, so that the switch falls between
    // asking and answering.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    me = "8";
    answer!(ok({ id: 1, sender_id: 7 }));
    // Sender 7 is mine only for user "7", who asked. Had the id been read when the reply came, it
    // would be "8" and this would be false.
    expect((await sending).mine).toBe(true);
  });
});

describe("uploadMedia", () => {
  // One test below installs fake timers. Left in place, they would keep the poll waits of later
  // tests from ever ending.
  afterEach(() => {
    vi.useRealTimers();
  });

  const image = () =>
    new MediaUpload({
      bytes: new Uint8Array([1, 2, 3, 4]),
      mime: "image/jpeg",
      purpose: ChatMediaPurpose.image,
    });

  /** A media server whose status answers come from `statuses`, one per look, the last one repeating. */
  function mediaServer(
    statuses: readonly unknown[],
    upload: Record<string, unknown> = { url: "https://store.test/up/1" },
  ) {
    // Counts the status answers given so far; the create request does not count, but the complete
    // request takes the first one. The index stops at the last status: with three statuses the
    // looks read 0, 1, 2, 2 and so on, and a single status repeats without end.
    let looks = 0;
    return (request: SeenRequest): FakeReply => {
      if (request.path === "/api/v1/media/uploads") return ok({ media: { id: 31 }, upload });
      const status = statuses[Math.min(looks, statuses.length - 1)];
      looks++;
      return ok(status);
    };
  }

  it("creates, sends, completes and polls until the media is ready", async () => {
    const { repository, transport, uploads } = setUp({
      handler: mediaServer([{ status: "processing" }, { status: "pending" }, { status: "ready" }], {
        url: "https://store.test/up/1",
        headers: { "x-amz-acl": "private", "Content-Type": "image/webp" },
      }),
    });
    expect(await repository.uploadMedia(image())).toBe("31");

    // The complete call already answers "processing", so two polls follow: the first sees
    // "pending", the second "ready". The transfer is missing from this list because it goes
    // through rawUpload, not through the API client.
    expect(transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /api/v1/media/uploads",
      "POST /api/v1/media/31/complete",
      "GET /api/v1/media/31",
      "GET /api/v1/media/31",
    ]);
    expect(transport.requests[0]?.body).toEqual({ purpose: "chat_image", mime: "image/jpeg", size_bytes: 4 });
    expect(uploads).toHaveLength(1);
    const sent = uploads[0]!;
    // The upload reply names no method, so the transfer falls back to PUT.
    expect(sent.method).toBe("PUT");
    expect(sent.url).toBe("https://store.test/up/1");
    // The server's content type wins; storage never sees the access token.
    expect(sent.headers).toMatchObject({ "content-type": "image/webp", "x-amz-acl": "private" });
    expect(sent.headers.authorization).toBeUndefined();
    expect(new Uint8Array(await sent.body.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it("marks a flash upload and sends the upload's mime type without a server one", async () => {
    // The method comes in lower case and must go out as POST. The reply has no headers, so the
    // content type is the upload's own mime type.
    const { repository, transport, uploads } = setUp({
      handler: mediaServer([{ status: "ready" }], { url: "https://store.test/up/1", method: "post" }),
    });
    await repository.uploadMedia(image().asFlash());
    expect(transport.requests[0]?.body).toEqual({
      purpose: "chat_image",
      mime: "image/jpeg",
      size_bytes: 4,
      flash: true,
    });
    expect(uploads[0]).toMatchObject({
      method: "POST",
      headers: expect.objectContaining({ "content-type": "image/jpeg" }),
    });
  });

  it("returns an image that turns ready on the third poll after about three seconds", async () => {
    // Has to come before the upload starts, or its first wait would run on the real clock.
    vi.useFakeTimers();
    const { repository } = setUp({
      pollIntervalMs: 1000,
      handler: mediaServer([
        { status: "pending" },
        { status: "processing" },
        { status: "processing" },
        { status: "ready" },
      ]),
    });
    let id: string | null = null;
    // Not awaited, because the upload cannot finish until the clock is moved below; the id is
    // picked up on the side instead.
    void repository.uploadMedia(image()).then((value) => {
      id = value;
    });
    // The complete call answers "pending" at 0 ms, and the polls follow at 1000, 2000 and 3000 ms.
    // At 2999 ms the third has not gone out, so there is no id yet; one more millisecond brings
    // "ready". The async form lets pending promises run between timers, which the chain of waits
    // and replies depends on.
    await vi.advanceTimersByTimeAsync(2999);
    expect(id).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(id).toBe("31");
  });

  it.each<[string, ChatMediaPurpose, number]>([
    ["an image", ChatMediaPurpose.image, 60],
    ["a video", ChatMediaPurpose.video, 180],
  ])("gives up on %s still processing after %#", async (_case, purpose, polls) => {
    const { repository, transport } = setUp({ handler: mediaServer([{ status: "processing" }]) });
    // Both cases use the same mime type, so the purpose alone decides between 60 and 180 polls.
    const upload = new MediaUpload({ bytes: new Uint8Array(1), mime: "video/mp4", purpose });
    await expect(repository.uploadMedia(upload)).rejects.toMatchObject({ code: "media_not_ready" });
    // Counts the polls only, as the create and complete calls are both POST requests.
    expect(transport.requests.filter((r) => r.method === "GET")).toHaveLength(polls);
  });

  // The broken create replies and the refused address fail before any bytes are sent, the other
  // cases during or after the transfer. An unknown status such as "gone" is not waited on: the
  // polling loop never starts, and the upload ends with the same code as one that ran out of
  // polls.
  it.each<[string, Setup, Partial<ApiException>]>([
    [
      "a refused transfer",
      { rawStatus: 403, handler: mediaServer([{ status: "ready" }]) },
      { code: "upload_failed", status: 403 },
    ],
    [
      "a transfer without a connection",
      {
        // A transfer without a connection has no status to report, so it surfaces as "network" and
        // not as upload_failed.
        rawStatus: () => {
          throw new TransportError("offline");
        },
        handler: mediaServer([{ status: "ready" }]),
      },
      { code: "network" },
    ],
    [
      "failed processing",
      { handler: mediaServer([{ status: "failed", failure_reason: "corrupt" }]) },
      { code: "media_failed", details: { reason: "corrupt" } },
    ],
    ["an unknown status", { handler: mediaServer([{ status: "gone" }]) }, { code: "media_not_ready" }],
    [
      "a create reply without an upload address",
      { handler: () => ok({ media: { id: 31 }, upload: {} }) },
      { code: "bad_response" },
    ],
    [
      "a create reply without a media id",
      { handler: () => ok({ media: {}, upload: { url: "https://store.test/x" } }) },
      { code: "bad_response" },
    ],
    [
      "an upload address that is no web address",
      { handler: mediaServer([{ status: "ready" }], { url: "javascript:alert(1)" }) },
      { code: "bad_response" },
    ],
  ])("fails on %s", async (_case, setup, failure) => {
    const { repository } = setUp(setup);
    await expect(repository.uploadMedia(image())).rejects.toMatchObject(failure);
  });

  it.each([1, 2, 3, 4])(
    "sends nothing after step %i once its caller no longer wants it",
    async (wantedSteps) => {
      // The media stays in processing for one poll, so even the longest case still has a second
      // poll ahead of it that must not go out.
      const { repository, transport, uploads } = setUp({
        handler: mediaServer([{ status: "processing" }, { status: "processing" }, { status: "ready" }]),
      });
      // Counts what has been sent over both routes. With wantedSteps at 2, the check after the
      // create call sees 1 and goes on; the check after the transfer sees 2 and stops the upload,
      // so complete is never called.
      const steps = () => transport.requests.length + uploads.length;
      await expect(
        repository.uploadMedia(image(), { stillWanted: () => steps() < wantedSteps }),
      ).rejects.toBeInstanceOf(UploadAbandoned);
      const all = [
        "POST /api/v1/media/uploads",
        "PUT",
        "POST /api/v1/media/31/complete",
        "GET /api/v1/media/31",
      ];
      // The two lists share no clock, so the order is put together by hand: the create call, then
      // the transfer, then the remaining API calls.
      const seen = [
        ...transport.requests.slice(0, 1).map((r) => `${r.method} ${r.path}`),
        ...uploads.map((u) => u.method),
        ...transport.requests.slice(1).map((r) => `${r.method} ${r.path}`),
      ];
      expect(seen).toEqual(all.slice(0, wantedSteps));
    },
  );

  it("sends a picked file as it is, with its size", async () => {
    const file = new Blob([new Uint8Array(2048)], { type: "video/mp4" });
    const { repository, transport, uploads } = setUp({ handler: mediaServer([{ status: "ready" }]) });
    await repository.uploadMedia(
      new MediaUpload({ file, mime: "video/mp4", purpose: ChatMediaPurpose.video }),
    );
    expect(transport.requests[0]?.body).toMatchObject({ purpose: "chat_video", size_bytes: 2048 });
    // toBe asks for the very same Blob: a picked file is handed on without being copied or read
    // into memory. Its size_bytes of 2048 comes from the file, as the upload is given no size.
    expect(uploads[0]?.body).toBe(file);
  });
});
