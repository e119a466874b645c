/*
 * Checks the dating repository from both ends: the exact requests it sends, and what it makes of
 * replies and refusals. A real API client sits between the repository and a fake transport, so
 * envelopes and error codes are decoded as in the app. The clock, the UUID and the signed-in user
 * are injected, which lets bodies and times be compared exactly. Two tests change the user inside
 * the handler to prove that the id is read only once the reply arrives.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../../core/network/api-client";
import { ApiException } from "../../../core/network/api-exception";
import {
  type FakeHandler,
  FakeTransport,
  fail,
  ok,
  type SeenRequest,
} from "../../../core/network/fake-transport";
import { SecureTokenStore } from "../../../core/network/token-store";
import { MemorySecureStore } from "../../../platform/storage/secure-store";
import { DatingCard } from "../models/dating-card";
import { DatingMode } from "../models/dating-enums";
import { LikeTarget } from "../models/dating-records";
import { TempMessage, TempSession } from "../models/temp-session";
import { WallFilter, WallPlace } from "../models/wall-filter";
import { DatingError, DatingException } from "./dating-error";
import { HttpDatingRepository } from "./http-dating-repository";

const BASE = "https://api.test/api/v1";
const NOW = new Date("2024-05-10T12:00:00Z");
/**
 * Every send in these tests carries this id as client_msg_id, so whole bodies can be compared.
 */
const UUID = "3f2b8c1e-7a4d-4c2e-9b1f-0a6d5e4c3b2a";

/**
 * Builds a fresh repository and transport for each call. By default the server answers an empty
 * object and the user "7" is signed in, so messages with sender_id 7 count as the user's own.
 */
function setUp(handler: FakeHandler = () => ok({}), userId: () => string = () => "7") {
  const transport = new FakeTransport(handler);
  const api = new ApiClient({
    baseUrl: BASE,
    tokenStore: new SecureTokenStore(new MemorySecureStore({ access_token: "tok", refresh_token: "r" })),
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  const repository = new HttpDatingRepository({ api, userId, uuid: () => UUID, now: () => NOW });
  return { repository, transport };
}

/**
 * Fit for queries without repeated names: of two equal names only the last would survive, and
 * toEqual ignores the order.
 */
const query = (request: SeenRequest) => Object.fromEntries(request.url.searchParams);
/**
 * Also fails when more than one request went out, so an unexpected extra call cannot hide behind
 * the first.
 */
const only = (transport: FakeTransport) => {
  expect(transport.requests).toHaveLength(1);
  return transport.requests[0] as SeenRequest;
};

/**
 * The slash in the default id is deliberate: it has to appear as %2F in the request path, or it
 * would split into a further path segment.
 */
const session = (id = "c/1", messages: TempMessage[] = []) =>
  TempSession.fromSpec(id, DatingCard.fromUserCard({ id: 5 }), { status: "active" }, { messages, now: NOW });

describe("requests", () => {
  type Call = (repository: HttpDatingRepository) => Promise<unknown>;
  // Each row gives a name, the call, then the expected method, path, query and body; undefined
  // stands for a request without a body. Some rows pin conversions: the flip mode falls to the
  // quick-chat path, " hi " is sent with its spaces, and the media id "88" goes out as the number
  // 88.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    ["deck", (r) => r.deck(), "GET", "/match/cards", { limit: "20" }, undefined],
    ["skip", (r) => r.skip("9"), "POST", "/match/skips", {}, { user_id: "9" }],
    ["rewind", (r) => r.rewind(), "POST", "/match/rewind", {}, undefined],
    ["stars", (r) => r.stars(), "GET", "/match/stars", {}, undefined],
    ["online count", (r) => r.onlineCount(), "GET", "/match/online-count", {}, undefined],
    ["liked me", (r) => r.likedMe(), "GET", "/match/likes/received", { limit: "50" }, undefined],
    ["flip round", (r) => r.flipRound(), "GET", "/match/flip-cards", {}, undefined],
    ["reveal", (r) => r.reveal(3), "POST", "/match/flip-cards/3/flip", {}, undefined],
    ["greet", (r) => r.greet(2), "POST", "/match/flip-cards/2/greet", {}, undefined],
    ["quick match", (r) => r.match(DatingMode.quick), "POST", "/match/quick-chat", {}, undefined],
    ["nearby match", (r) => r.match(DatingMode.nearby), "POST", "/match/nearby-chat", {}, undefined],
    ["a flip mode match", (r) => r.match(DatingMode.flip), "POST", "/match/quick-chat", {}, undefined],
    ["sessions", (r) => r.sessions(), "GET", "/conversations", { tab: "encounters" }, undefined],
    ["load", (r) => r.load(session()), "GET", "/conversations/c%2F1/messages", { limit: "50" }, undefined],
    [
      "send",
      (r) => r.send(session(), " hi "),
      "POST",
      "/conversations/c%2F1/messages",
      {},
      { client_msg_id: UUID, type: "text", content: { text: " hi " } },
    ],
    [
      "send image",
      (r) => r.sendImage(session(), "88"),
      "POST",
      "/conversations/c%2F1/messages",
      {},
      { client_msg_id: UUID, type: "image", content: { media_id: 88 } },
    ],
    [
      "add friend",
      (r) => r.addFriend(session()),
      "POST",
      "/conversations/c%2F1/temp-session/add-friend",
      {},
      undefined,
    ],
  ])("%s", async (_, call, method, path, expectedQuery, body) => {
    // Enough for every reader: an opened session's id and a rewound card.
    const { repository, transport } = setUp(() => ok({ conversation_id: "c2", card: { id: 4 } }));
    await call(repository);
    const request = only(transport);
    expect(request.method).toBe(method);
    // The path is compared still encoded, which is what makes the %2F rows meaningful.
    expect(request.path).toBe(`/api/v1${path}`);
    expect(query(request)).toEqual(expectedQuery);
    expect(request.body).toEqual(body);
    // toEqual neither looks at key order nor tells a missing key from an undefined one, so the
    // top-level keys are compared as arrays too.
    if (body !== undefined) expect(Object.keys(request.body as object)).toEqual(Object.keys(body as object));
  });
});

describe("like", () => {
  // The rows show when optional fields are left out. A note goes along only with a super like and
  // only when it is not empty. A target needs both a kind other than the profile and a reference:
  // a prompt without a reference sends neither field, and so does a profile with one.
  it.each<[string, Parameters<HttpDatingRepository["like"]>[1], Record<string, unknown>]>([
    ["a plain like", {}, { user_id: "9", super: false }],
    ["a like with a note but no super like", { note: "hi" }, { user_id: "9", super: false }],
    ["a super like with an empty note", { superLike: true, note: "" }, { user_id: "9", super: true }],
    ["a super like with a note", { superLike: true, note: "hi" }, { user_id: "9", super: true, note: "hi" }],
    ["a prompt like without a reference", { target: LikeTarget.prompt }, { user_id: "9", super: false }],
    ["a profile like with a reference", { targetRef: "p1" }, { user_id: "9", super: false }],
    [
      "a super like of a photo",
      { superLike: true, note: "wow", target: LikeTarget.photo, targetRef: "ph3" },
      { user_id: "9", super: true, note: "wow", target_type: "photo", target_ref: "ph3" },
    ],
  ])("sends %s in order", async (_, options, body) => {
    const { repository, transport } = setUp(() => ok({ matched: true, conversation_id: 31 }));
    const result = await repository.like("9", options);
    const request = only(transport);
    expect(request.path).toBe("/api/v1/match/likes");
    // Comparing entries instead of objects makes the order of the fields count.
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
    // The conversation id arrives as the number 31 and is kept as text.
    expect(result).toMatchObject({ matched: true, conversationId: "31" });
  });

  it("reads a reply without a match as no match and no conversation", async () => {
    // Only a real true is a match; the text "true" is not.
    const { repository } = setUp(() => ok({ matched: "true", conversation_id: null }));
    expect(await repository.like("9")).toMatchObject({ matched: false, conversationId: null });
  });
});

describe("refusals", () => {
  // Every code is refused with the same status, 422, so the kind can only come from the code and
  // its details.
  const refuse = (code: string, details?: Record<string, unknown>) => () => fail(422, code, details);

  // temp_message_restricted is the one code that needs its details: the reason "awaiting_reply"
  // gives openerLimit, while another reason or none at all gives mediaNotAllowed.
  it.each<[string, Record<string, unknown> | undefined, DatingError]>([
    ["no_match_available", undefined, DatingError.noMatch],
    ["temp_message_restricted", { reason: "awaiting_reply" }, DatingError.openerLimit],
    ["temp_message_restricted", { reason: "media" }, DatingError.mediaNotAllowed],
    ["temp_message_restricted", undefined, DatingError.mediaNotAllowed],
    ["temp_session_expired", undefined, DatingError.sessionExpired],
    ["temp_session_ended", undefined, DatingError.peerUnavailable],
    ["user_not_found", undefined, DatingError.peerUnavailable],
    ["friend_limit_reached", undefined, DatingError.friendsFull],
    ["card_not_flipped", undefined, DatingError.notFlipped],
    ["location_required", undefined, DatingError.locationRequired],
    ["nothing_to_rewind", undefined, DatingError.nothingToRewind],
    ["rewind_already_used", undefined, DatingError.rewindUsed],
    ["cannot_target_self", undefined, DatingError.cannotTargetSelf],
    ["sensitive_consent_required", undefined, DatingError.consentRequired],
  ])("%s %j is %s", async (code, details, kind) => {
    const { repository } = setUp(refuse(code, details));
    // The message of a DatingException is built from its kind and its mode, so comparing the
    // errors checks both.
    await expect(repository.rewind()).rejects.toEqual(new DatingException(kind as never, DatingMode.swipe));
  });

  // The mode belongs to the call, not to the refusal: all rows get the same code. Likes report
  // swipe, flip cards report flip and a match reports the mode it was asked for. A skip, a send
  // and the wall have none, even when the wall is the nearby one.
  it.each<[string, (r: HttpDatingRepository) => Promise<unknown>, DatingMode | null]>([
    ["a like", (r) => r.like("9"), DatingMode.swipe],
    ["a skip", (r) => r.skip("9"), null],
    ["a reveal", (r) => r.reveal(1), DatingMode.flip],
    ["a greeting", (r) => r.greet(1), DatingMode.flip],
    ["a nearby match", (r) => r.match(DatingMode.nearby), DatingMode.nearby],
    ["a send", (r) => r.send(session(), "x"), null],
    ["the wall", (r) => r.wall(WallFilter.defaults, true), null],
  ])("%s carries its mode", async (_, call, mode) => {
    const { repository } = setUp(refuse("no_match_available"));
    // Should the call succeed, its result lands here instead of an error and the instance check
    // below fails.
    const error = await call(repository).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatingException);
    expect((error as DatingException).mode).toBe(mode);
  });

  it("passes other codes, transport failures and non-dating errors on unchanged", async () => {
    // This code has no entry in the table of dating kinds, so it parses as unknown and the
    // original ApiException has to come through with code, status and details intact.
    const { repository } = setUp(refuse("rate_limited", { retry_after: 3 }));
    const error = await repository.deck().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: "rate_limited", status: 422, details: { retry_after: 3 } });
  });

  it("words a forbidden like or skip of the own id, as signed in when the refusal arrives", async () => {
    let me = "7";
    const { repository } = setUp(
      () => {
        // The user changes from "7" to "9" while the first request is under way. A repository that
        // took the id before sending would compare "7" with the liked "9" and miss that the like
        // was aimed at the user's own id.
        me = "9";
        return fail(403, "forbidden");
      },
      () => me,
    );
    await expect(repository.like("9")).rejects.toEqual(
      new DatingException(DatingError.cannotTargetSelf, DatingMode.swipe),
    );
    // The user is "9" from the start here; a skip is worded the same way but carries no mode.
    await expect(repository.skip("9")).rejects.toEqual(
      new DatingException(DatingError.cannotTargetSelf, null),
    );
  });

  it.each<[string, () => string]>([
    ["another user's id", () => "7"],
    ["nobody signed in", () => ""],
  ])("leaves a forbidden like as the API failure for %s", async (_, userId) => {
    const { repository } = setUp(() => fail(403, "forbidden"), userId);
    // In the second row the liked id equals what userId() returns, and the refusal must still not
    // be taken for a like of oneself.
    const error = await repository.like(userId() === "" ? "" : "9").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("forbidden");
  });

  // A rewind names no user, so there is no id to compare with the signed-in "9" and the forbidden
  // code keeps its plain meaning.
  it("leaves a forbidden request without a target as the API failure", async () => {
    const { repository } = setUp(
      () => fail(403, "forbidden"),
      () => "9",
    );
    await expect(repository.rewind()).rejects.toMatchObject({ code: "forbidden" });
  });
});

describe("replies", () => {
  it("leaves out list entries that are no object or have no id", async () => {
    // Of the six entries only the first and the last can be identified. The others are dropped one
    // by one without failing the list.
    const { repository } = setUp(() =>
      ok([{ id: 1, nickname: "A" }, "junk", null, { nickname: "ghost" }, { id: "" }, { id: "2" }]),
    );
    expect((await repository.stars()).map((card) => card.id)).toEqual(["1", "2"]);
  });

  // A rewind has exactly one card to give back, so unlike a list it cannot leave out an unusable
  // one and must fail.
  it.each<[string, unknown]>([
    ["no card", {}],
    ["a card without an id", { card: { nickname: "ghost" } }],
    ["a card that is no object", { card: "1" }],
  ])("fails a rewind answered with %s as an unreadable reply", async (_, reply) => {
    const { repository } = setUp(() => ok(reply));
    await expect(repository.rewind()).rejects.toMatchObject({ code: "bad_response" });
  });

  it.each<[string, (r: HttpDatingRepository) => Promise<unknown>]>([
    ["a quick match", (r) => r.match(DatingMode.quick)],
    ["a greeting", (r) => r.greet(0)],
  ])("fails %s answered without a conversation id as an unreadable reply", async (_, call) => {
    // Peer and session are both usable here, so the missing conversation_id alone causes the
    // failure.
    const { repository } = setUp(() => ok({ peer: { id: 5 }, temp_session: { status: "active" } }));
    const error = await call(repository).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("bad_response");
  });

  it("fails a reply with a member of the wrong type as an unreadable reply", async () => {
    // A member of the wrong type is treated more harshly than a missing id: the single numeric bio
    // fails the whole deck instead of dropping that card.
    const { repository } = setUp(() => ok([{ id: 1, bio: 5 }]));
    await expect(repository.deck()).rejects.toMatchObject({ code: "bad_response" });
  });

  it("reads the liked-me page with its total, or counts the entries", async () => {
    // Two of the four entries have a user with an id and are kept. The second of them names a
    // target the app does not know, which reads as the profile, and has no type, which reads as a
    // plain like.
    const entries = [
      { user: { id: 1 }, type: "super_like", target_type: "photo", note: "hi" },
      { user: { id: 2 }, target_type: "video" },
      { user: { nickname: "ghost" } },
      "junk",
    ];
    // The reply is written out by hand because the total sits in meta, beside the data.
    const withTotal = setUp(() => ({
      status: 200,
      body: { ok: true, data: entries, meta: { total: 12.7 } },
    }));
    const page = await withTotal.repository.likedMe();
    // The server's total is cut from 12.7 to 12 and stands even though only two entries were read.
    expect(page.total).toBe(12);
    expect(page.entries.map((e) => [e.user.id, e.superLike, e.target, e.note])).toEqual([
      ["1", true, "photo", "hi"],
      ["2", false, "profile", null],
    ]);
    const counted = setUp(() => ({ status: 200, body: { ok: true, data: entries, meta: {} } }));
    // Without a total the entries kept are counted, 2, not the 4 that were sent.
    expect((await counted.repository.likedMe()).total).toBe(2);
  });

  // The count may come as a number or as numeric text, and a fraction is cut off: 12.9 gives 12. A
  // reply that is no object leaves both values null instead of failing.
  it.each<[unknown, number | null, string | null]>([
    [{ online: null, display: "很多人" }, null, "很多人"],
    [{ online: "37" }, 37, null],
    [{ online: 12.9 }, 12, null],
    ["none", null, null],
  ])("reads the online count %j", async (reply, online, display) => {
    const { repository } = setUp(() => ok(reply));
    expect(await repository.onlineCount()).toMatchObject({ online, display });
  });

  it("lists the encounters that carry a session, each with its last message", async () => {
    // Conversations 11 and 14 remain. The others lack a session, have one that is no object, have
    // no id or are no object themselves.
    const { repository } = setUp(() =>
      ok([
        {
          id: 11,
          peer: { id: 5, nickname: "Lin" },
          temp_session: { status: "active", source: "nearby_chat" },
          last_message: { id: 1, sender_id: 7, content: { text: "hi" } },
        },
        { id: 12, peer: { id: 6 } },
        { id: 13, temp_session: "active" },
        { temp_session: { status: "active" } },
        "junk",
        { id: 14, peer: "x", temp_session: { status: "upgraded" } },
      ]),
    );
    const sessions = await repository.sessions();
    // "nearby_chat" is read as nearby and a missing source as quick; the upgraded session counts
    // as a friend. The last message is the user's own because its sender is 7.
    expect(sessions.map((s) => [s.id, s.source, s.friend, s.messages.map((m) => [m.text, m.mine])])).toEqual([
      ["11", "nearby", false, [["hi", true]]],
      ["14", "quick", true, []],
    ]);
    // An unusable peer does not drop the session; its card carries the text "null" as id.
    expect(sessions[1]?.peer.id).toBe("null");
  });

  it("loads the messages oldest first, for whoever is signed in when they arrive, and keeps the status", async () => {
    let me = "7";
    const held = TempSession.fromSpec(
      "c1",
      DatingCard.fromUserCard({ id: 5 }),
      { status: "upgraded" },
      { now: NOW },
    );
    const { repository } = setUp(
      () => {
        // Switching to "5" before the reply is returned turns the messages of sender 5 into the
        // user's own and those of 7 into the other side's.
        me = "5";
        return ok([
          { id: 3, sender_id: 5, content: { text: "third" }, created_at: "2024-05-10T11:00:00Z" },
          { id: 2, sender_id: 7, content: { text: "second" }, created_at: "2024-05-10T10:00:00Z" },
          { sender_id: 7, content: { text: "no id" }, created_at: "2024-05-10T09:30:00Z" },
          { id: 1, sender_id: 5, content: { text: "first" }, created_at: "2024-05-10T09:00:00Z" },
        ]);
      },
      () => me,
    );
    // The reply runs from newest to oldest and has one message without an id, which is left out;
    // the remaining three come back in reverse.
    const loaded = await repository.load(held);
    expect(loaded.messages.map((m) => [m.text, m.mine])).toEqual([
      ["first", true],
      ["second", false],
      ["third", true],
    ]);
    // A page of messages says nothing about the session, so the upgraded status has to come from
    // the one passed in.
    expect(loaded.friend).toBe(true);
  });

  it("appends the sent message to the session it was given", async () => {
    const earlier = new TempMessage(null, false, "hey", NOW);
    const { repository } = setUp(() =>
      ok({ id: 9, sender_id: 7, type: "image", content: { thumb_url: "t", url: "u" } }),
    );
    const sent = await repository.sendImage(session("c1", [earlier]), 88);
    // An image without text shows "…" as its text, and the thumbnail "t" is preferred to the full
    // picture "u". The earlier message stays in front.
    expect(sent.messages.map((m) => [m.text, m.imageUrl, m.mine])).toEqual([
      ["hey", null, false],
      ["…", "t", true],
    ]);
  });

  // Either friends: true or an upgraded session makes a friend. A session object in the reply
  // replaces what was held, such as the source "flip" for "nearby". Without one the held session
  // stays and the request itself is noted, so friendRequested becomes true even for a null reply.
  it.each<[string, unknown, Partial<Record<keyof TempSession, unknown>>]>([
    [
      "friends with a running session",
      { friends: true, temp_session: { status: "active" } },
      { friend: true },
    ],
    ["an upgraded session", { temp_session: { status: "upgraded" } }, { friend: true }],
    [
      "my intent recorded",
      { friends: false, temp_session: { status: "active", my_friend_intent: true, source: "flip" } },
      { friend: false, friendRequested: true, source: "flip", mayReplyLater: false },
    ],
    ["no session object", { friends: false }, { friend: false, friendRequested: true, source: "nearby" }],
    ["no session object but friends", { friends: true }, { friend: true, friendRequested: true }],
    ["nothing at all", null, { friend: false, friendRequested: true, source: "nearby" }],
  ])("reads an add-friend answer of %s", async (_, reply, expected) => {
    const messages = [new TempMessage(null, true, "hi", NOW)];
    // The held session starts with a source, an expiry and a possible late reply, so each row can
    // show whether these were kept or replaced.
    const held = TempSession.fromOpened(
      {
        conversation_id: "c1",
        peer: { id: 5 },
        temp_session: { source: "nearby", expires_at: "2024-05-10T20:00:00Z" },
        peer_may_reply_later: true,
      },
      NOW,
    ).copyWith({ messages });
    const { repository } = setUp(() => ok(reply));
    const answered = await repository.addFriend(held);
    expect(answered).toMatchObject({ id: "c1", ...expected });
    expect(answered.messages).toEqual(messages);
    // toBe asks for the very same card object: the answer carries no peer, so the held one is
    // passed on.
    expect(answered.peer).toBe(held.peer);
    // The null test has to come first, because the in operator throws on null.
    if (reply === null || !("temp_session" in (reply as object))) {
      // Without the server's session the running countdown is not restarted.
      expect(answered.expiresAt).toEqual(held.expiresAt);
    }
  });
});

describe("wall", () => {
  const tokyo = new WallPlace("Tokyo", 35.6762, 139.6503, "东京");

  // The place counts only for the nearby wall, where it becomes view_lat and view_lng; the
  // recommended wall drops it. Several roles are sent twice, the first alone as role and all of
  // them joined as roles, so ["a", "b"] gives "a" and "a,b".
  it.each<[string, WallFilter, boolean, Record<string, string>]>([
    ["the default recommended wall", WallFilter.defaults, false, { scope: "recommend", limit: "30" }],
    ["the default nearby wall", WallFilter.defaults, true, { scope: "nearby", limit: "30" }],
    [
      "a nearby wall from a place",
      WallFilter.defaults.copyWith({ viewAt: tokyo, verifiedOnly: true }),
      true,
      { scope: "nearby", verified: "1", view_lat: "35.6762", view_lng: "139.6503", limit: "30" },
    ],
    [
      "a recommended wall without the place",
      WallFilter.defaults.copyWith({ viewAt: tokyo, roles: ["a", "b"] }),
      false,
      { scope: "recommend", role: "a", roles: "a,b", limit: "30" },
    ],
  ])("asks for %s", async (_, filter, nearby, expected) => {
    const { repository, transport } = setUp(() => ok([{ id: 1 }]));
    expect(await repository.wall(filter, nearby)).toHaveLength(1);
    const request = only(transport);
    expect(request.path).toBe("/api/v1/match/wall");
    // Comparing lists of pairs checks the order of the parameters too and would reveal a repeated
    // one.
    expect([...request.url.searchParams]).toEqual(Object.entries(expected));
  });
});
