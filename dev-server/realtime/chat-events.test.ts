// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { callServer, type Heard, Listener } from "../live-kit";
import { type DevServer, startDevServer } from "../server";
import { demoConversationId, MILO, REN, textMessage, XIAOYOU } from "../test-kit";

/**
 * One server serves all the tests in this file, and its state is reset before each one. A test
 * makes a change over HTTP or in the store, drains what the three listeners heard, and compares
 * that with the exact events expected per user.
 */
let dev: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs cannot collide. The reset, send, revoke and
  // review calls below depend on the test routes being on.
  dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
});

afterAll(() => dev.close());

type Json = Record<string, unknown>;
type Users = Record<string, Listener>;

/**
 * Keyed by user id and rebuilt for each test. The same entry supplies the token for a user's API
 * calls and collects the events pushed to that user.
 */
let users: Users;

beforeEach(async () => {
  // The reset has to come before the listeners start, because it closes the sockets that are open
  // at that moment.
  await callServer(dev, "/__test/reset");
  users = {
    [XIAOYOU]: await Listener.start(dev, XIAOYOU),
    [MILO]: await Listener.start(dev, MILO),
    [REN]: await Listener.start(dev, REN),
  };
});

afterEach(() => {
  for (const listener of Object.values(users)) listener.client.disconnect();
});

/**
 * The ids are looked up on each call. The case table below is built while the module loads, when
 * `dev` is still unassigned, so a constant here would fail.
 */
const withMilo = () => demoConversationId(dev.state, XIAOYOU, MILO);
const group = () => demoConversationId(dev.state, XIAOYOU, MILO, REN);

/** An API call as one of the listening users. */
async function as(userId: string, method: string, path: string, body?: unknown) {
  // A user id without a listener gives an undefined token, so calls made through this helper
  // belong to one of the three users above.
  return callServer(dev, `/api/v1${path}`, { method, body, token: users[userId]?.session.token });
}

async function sendText(userId: string, conversationId: number, text: string): Promise<Json> {
  const reply = await as(userId, "POST", `/conversations/${conversationId}/messages`, textMessage(text));
  // A refused send fails here, with its status, and not later as a puzzling missing event.
  expect(reply.status).toBe(200);
  return reply.body.data;
}

/** What each user heard since the last look, by user id. */
async function heardByAll(): Promise<Record<string, Heard[]>> {
  // Draining takes the events away, so a second call returns only what came after the first. Tests
  // use that both to discard the events of their setup and to prove that nothing more was sent.
  const entries = await Promise.all(
    Object.entries(users).map(async ([id, listener]) => [id, await listener.drain()] as const),
  );
  return Object.fromEntries(entries);
}

/** The newest message of a conversation as the user's history reads it. */
async function newestInHistory(userId: string, conversationId: number): Promise<Json> {
  // History differs per reader, so the copy pushed to a user is compared with what that same user
  // reads here. The list runs oldest to newest, which makes the last entry the newest.
  const reply = await as(userId, "GET", `/conversations/${conversationId}/messages`);
  return reply.body.data.at(-1);
}

/** The read mark that a send moves: the sender has read up to their own message. */
function readBySending(conversationId: number, senderId: string, message: Json): Heard {
  // The mark equals the new message's own `seq`: sending message 7 moves the sender's mark to 7.
  return {
    event: "conversation.read",
    data: { conversation_id: conversationId, user_id: senderId, last_read_seq: message.seq },
  };
}

describe("message.created", () => {
  it("reaches every member with their own copy of the message, then the sender's read mark, and nobody else", async () => {
    const sent = await sendText(XIAOYOU, withMilo(), "周六见");
    const heard = await heardByAll();
    const read = readBySending(withMilo(), XIAOYOU, sent);
    // Comparing the whole array fixes both the order and the number of events: the message first,
    // the read mark second, nothing after.
    expect(heard[XIAOYOU]).toEqual([
      { event: "message.created", data: { conversation_id: withMilo(), message: sent } },
      read,
    ]);
    // The client's own message id is returned to the sender alone, which is why the copy in `sent`
    // cannot serve as the expected value for Milo.
    expect(sent.client_msg_id).toEqual(expect.any(String));
    const forMilo = await newestInHistory(MILO, withMilo());
    expect(forMilo).not.toHaveProperty("client_msg_id");
    // In a direct conversation the read mark goes to both members, so Milo hears that the sender
    // has read up to the new message.
    expect(heard[MILO]).toEqual([
      { event: "message.created", data: { conversation_id: withMilo(), message: forMilo } },
      read,
    ]);
    expect(heard[REN]).toEqual([]);
  });

  it("reaches all of a group, the sender's copy with its read count, and is not pushed again for a retry", async () => {
    // The body is kept so that the identical `client_msg_id` can be posted again below; that id is
    // what marks the second post as a retry.
    const body = textMessage("八点见");
    const reply = await as(MILO, "POST", `/conversations/${group()}/messages`, body);
    const heard = await heardByAll();
    expect(heard[MILO]).toEqual([
      { event: "message.created", data: { conversation_id: group(), message: reply.body.data } },
      readBySending(group(), MILO, reply.body.data),
    ]);
    // The count is 0 although the sender's own read mark already covers the message, so the sender
    // is not counted among its readers.
    expect(reply.body.data).toMatchObject({ read_count: 0, client_msg_id: body.client_msg_id });
    for (const other of [XIAOYOU, REN]) {
      const message = await newestInHistory(other, group());
      expect(message).not.toHaveProperty("read_count");
      // The others get one event each. A group read mark goes to the reader alone, and the read
      // counts skip messages the reader sent, so Milo's mark passing his own message tells them
      // nothing.
      expect(heard[other]).toEqual([
        { event: "message.created", data: { conversation_id: group(), message } },
      ]);
    }

    // The retry must answer with the first message again, including its id and `seq`, and the
    // empty lists below show that it published nothing.
    expect((await as(MILO, "POST", `/conversations/${group()}/messages`, body)).body.data).toEqual(
      reply.body.data,
    );
    expect(await heardByAll()).toEqual({ [XIAOYOU]: [], [MILO]: [], [REN]: [] });
  });

  it("is pushed for a message a test sends as another user", async () => {
    const reply = await callServer(dev, "/__test/send", {
      body: { user_id: MILO, conversation_id: withMilo(), text: "Hello from Milo" },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ sender_id: MILO, content: { text: "Hello from Milo" } });
    const heard = await heardByAll();
    // Xiaoyou receives this message, so her history gives the copy without the sender's fields.
    const message = await newestInHistory(XIAOYOU, withMilo());
    expect(heard[XIAOYOU]).toEqual([
      { event: "message.created", data: { conversation_id: withMilo(), message } },
      readBySending(withMilo(), MILO, message),
    ]);
    expect(heard[MILO]?.map((h) => h.event)).toEqual(["message.created", "conversation.read"]);
  });
});

/** A finished flash photo upload of the user's. */
async function flashUpload(userId: string): Promise<number> {
  // Without a processing delay the photo can be used in a message as soon as the upload is
  // completed.
  dev.state.media.processing.readyAfterMs = 0;
  // The upload takes three steps in this order: reserve a slot, PUT the bytes to the slot's URL,
  // then complete it. The declared size of 3 matches the three bytes sent below.
  const slot = await as(userId, "POST", "/media/uploads", {
    purpose: "chat_image",
    mime: "image/png",
    size_bytes: 3,
    flash: true,
  });
  expect(slot.status).toBe(200);
  const { media, upload } = slot.body.data;
  const put = await fetch(new URL(upload.url, dev.url), { method: "PUT", body: new Uint8Array([1, 2, 3]) });
  expect(put.status).toBe(200);
  expect((await as(userId, "POST", `/media/${media.id}/complete`)).status).toBe(200);
  return media.id;
}

/** What a change makes each user hear: an act, and the events it gives per user (unnamed users hear nothing). */
type Case = [what: string, act: () => Promise<Record<string, Heard[]>>];

/**
 * Each act returns its expected events because ids and sequence numbers are known only once it has
 * run. A user left out of the result must hear nothing.
 */
const cases: Case[] = [
  [
    "a read in a direct conversation reaches both members, once per move",
    async () => {
      await as(XIAOYOU, "POST", `/conversations/${withMilo()}/read`, { last_read_seq: 6 });
      // A mark moves only forward. After 6, a read up to 5 changes nothing, so a single event is
      // expected for the two calls.
      await as(XIAOYOU, "POST", `/conversations/${withMilo()}/read`, { last_read_seq: 5 });
      const read = { conversation_id: withMilo(), user_id: XIAOYOU, last_read_seq: 6 };
      return {
        [XIAOYOU]: [{ event: "conversation.read", data: read }],
        [MILO]: [{ event: "conversation.read", data: read }],
      };
    },
  ],
  [
    "a read in a group reaches the reader, and the senders of what it passed as read counts",
    async () => {
      const messages = dev.state.chats.conversation(group())?.messages ?? [];
      // The last two group messages come from Ren and Milo, in that order. Reading up to
      // `messages.length` passes both, as sequence numbers count from 1 without gaps.
      const [mention, sticker] = messages.slice(-2);
      await as(XIAOYOU, "POST", `/conversations/${group()}/read`, { last_read_seq: messages.length });
      // Ren's message now has both other members as readers, hence 2. Milo's has 1, because Ren
      // has not read it yet. Each sender hears only of their own message, and neither is told who
      // read it.
      return {
        [XIAOYOU]: [
          {
            event: "conversation.read",
            data: { conversation_id: group(), user_id: XIAOYOU, last_read_seq: messages.length },
          },
        ],
        [REN]: [
          {
            event: "message.read_counts",
            data: { conversation_id: group(), items: [{ message_id: mention?.id, read_count: 2 }] },
          },
        ],
        [MILO]: [
          {
            event: "message.read_counts",
            data: { conversation_id: group(), items: [{ message_id: sticker?.id, read_count: 1 }] },
          },
        ],
      };
    },
  ],
  [
    "typing reaches the other members",
    async () => {
      expect((await as(XIAOYOU, "POST", `/conversations/${group()}/typing`)).status).toBe(200);
      const typing = {
        event: "typing",
        data: { conversation_id: group(), user_id: XIAOYOU, expires_in: 5 },
      };
      // The typist is left out, so the shared check expects an empty list for Xiaoyou.
      return { [MILO]: [typing], [REN]: [typing] };
    },
  ],
  [
    "a recall reaches the members who still see the message",
    async () => {
      const message = await sendText(MILO, withMilo(), "oops");
      // Clearing moves Xiaoyou's cleared mark to the newest message. A recall goes to members
      // whose mark is below the message's `seq`, and with both at 7, 7 < 7 is false, so she is
      // skipped.
      await as(XIAOYOU, "POST", `/conversations/${withMilo()}/clear`);
      // Discards the events of the send and the clear, leaving only those of the recall to
      // compare.
      await heardByAll();
      expect((await as(MILO, "POST", `/messages/${message.id}/recall`)).status).toBe(200);
      // A repeated recall must not push a second event, so the expected list holds just one.
      await as(MILO, "POST", `/messages/${message.id}/recall`);
      return {
        [MILO]: [
          { event: "message.recalled", data: { conversation_id: withMilo(), message_id: message.id } },
        ],
      };
    },
  ],
  [
    "the first viewing of a flash photo reaches both sides; the sender's own look does not",
    async () => {
      const flash = { client_msg_id: crypto.randomUUID(), type: "flash_image" };
      // The upload is awaited while the arguments are built, so the photo is complete before the
      // message that names it is posted.
      const sent = await as(XIAOYOU, "POST", `/conversations/${withMilo()}/messages`, {
        ...flash,
        content: { media_id: await flashUpload(XIAOYOU) },
      });
      const id = sent.body.data.id;
      await heardByAll();
      // The sender may open the photo without using up the viewing: Milo's first open still
      // succeeds afterwards, and only his second gets 409.
      expect((await as(XIAOYOU, "POST", `/messages/${id}/flash/open`)).status).toBe(200);
      expect((await as(MILO, "POST", `/messages/${id}/flash/open`)).status).toBe(200);
      expect((await as(MILO, "POST", `/messages/${id}/flash/open`)).status).toBe(409);
      const viewed = { event: "message.flash_viewed", data: { conversation_id: withMilo(), message_id: id } };
      return { [XIAOYOU]: [viewed], [MILO]: [viewed] };
    },
  ],
  [
    "pinning and muting reach only the member who changed them, with the conversation as they see it",
    async () => {
      await as(REN, "PATCH", `/conversations/${group()}`, { pinned: true });
      // Each snapshot is read straight after its change, because the event carries the
      // conversation as it was then. Read after both changes, the first would already show
      // `muted`.
      const pinned = (await as(REN, "GET", `/conversations/${group()}`)).body.data;
      await as(REN, "PATCH", `/conversations/${group()}`, { muted: true });
      const muted = (await as(REN, "GET", `/conversations/${group()}`)).body.data;
      expect(muted).toMatchObject({ pinned: true, muted: true });
      return {
        [REN]: [
          { event: "conversation.updated", data: { conversation: pinned } },
          { event: "conversation.updated", data: { conversation: muted } },
        ],
      };
    },
  ],
  [
    "clearing reaches only the member who cleared",
    async () => {
      const reply = await as(MILO, "POST", `/conversations/${withMilo()}/clear`);
      return {
        [MILO]: [
          {
            event: "conversation.cleared",
            data: { conversation_id: withMilo(), cleared_seq: reply.body.data.cleared_seq },
          },
        ],
      };
    },
  ],
  [
    "a remark reaches its owner as their direct conversation with that friend",
    async () => {
      expect((await as(XIAOYOU, "PUT", `/friends/${MILO}/remark`, { remark: "电影搭子" })).status).toBe(200);
      const conversation = (await as(XIAOYOU, "GET", `/conversations/${withMilo()}`)).body.data;
      // Makes sure the expected conversation really carries the remark; otherwise an event and a
      // reply that both lacked it would still match.
      expect(conversation.peer).toMatchObject({ remark: "电影搭子" });
      // Milo is also in the group with Xiaoyou, but only direct conversations are pushed for a
      // remark, so one event is expected.
      return { [XIAOYOU]: [{ event: "conversation.updated", data: { conversation } }] };
    },
  ],
  [
    "a conversation made for users reaches them as joined",
    async () => {
      // Created in the store and not over HTTP, which shows that the events follow from store
      // changes, whatever caused them.
      const made = dev.state.chats.create("direct", [{ userId: MILO }, { userId: REN }]);
      const joined = { event: "conversation.joined", data: { conversation_id: made.id } };
      return { [MILO]: [joined], [REN]: [joined] };
    },
  ],
];

describe("the other chat events", () => {
  it.each(cases)("%s", async (_, act) => {
    await heardByAll();
    const expected = await act();
    // The later spread replaces the empty lists of the users a case names. The others keep theirs,
    // so a stray event to them fails the test.
    expect(await heardByAll()).toEqual({ [XIAOYOU]: [], [MILO]: [], [REN]: [], ...expected });
  });
});

describe("group.gift", () => {
  it("reaches every member of the group after the gift's own message", async () => {
    const body = { gift_id: 2, quantity: 1, client_msg_id: crypto.randomUUID(), receiver_id: MILO };
    // Calls the server directly because `as` has no way to pass headers. The idempotency key
    // repeats the body's `client_msg_id`.
    const reply = await callServer(dev, `/api/v1/conversations/${group()}/gifts`, {
      method: "POST",
      body,
      token: users[XIAOYOU]?.session.token,
      headers: { "Idempotency-Key": body.client_msg_id },
    });
    expect(reply.status).toBe(200);
    const message = reply.body.data.message as Json;
    const heard = await heardByAll();
    const gift = {
      event: "group.gift",
      data: {
        conversation_id: group(),
        message_id: message.id,
        gift_send_id: expect.stringMatching(/^gs_/),
        sender_id: XIAOYOU,
        effect_key: "rose",
        notice_text: "小柚 送给 Milo 玫瑰",
      },
    };
    for (const id of [XIAOYOU, MILO, REN]) {
      expect(heard[id]?.map((h) => h.event)).toContain("message.created");
      // Containment leaves room for other events in the same list, such as the sender's read mark.
      expect(heard[id]).toContainEqual(gift);
    }
  });
});

describe("account events", () => {
  it("tells the user's channel which device was revoked and why, before its sockets close", async () => {
    // A second session of the same user puts two sockets on one channel, so the revocation below
    // counts 2.
    const other = await Listener.start(dev, XIAOYOU);
    try {
      const reply = await callServer(dev, "/__test/revoke", {
        body: { email: "demo@vesko.local", reason: "password_changed" },
      });
      expect(reply.body.data).toEqual({ revoked: 2 });
      // The first device's socket is closed after its own notice; the second hears both.
      const revoked = (listener: Listener) => ({
        event: "session.revoked",
        data: { device_id: listener.session.deviceId, reason: "password_changed" },
      });
      const first = users[XIAOYOU] as Listener;
      // Waits until both notices have arrived, in the order the sessions were revoked.
      expect(await other.heardCount(2)).toEqual([revoked(first), revoked(other)]);
      expect(first.heard).toEqual([revoked(first)]);
    } finally {
      // This listener is not in `users`, so the shared clean-up would miss it, also when a check
      // above fails.
      other.client.disconnect();
    }
  });

  it("tells the user when a reviewer decided their verification", async () => {
    // Puts a pending verification straight into the store, so the review has something to decide
    // without a real submission.
    const record = dev.state.verifications.of(REN);
    record.latest = { status: "pending", reason: null, selfieMediaId: "1" };
    const reply = await callServer(dev, "/__test/verification-review", {
      body: { user_id: REN, status: "approved" },
    });
    // Ren has one socket on the channel, so the event is delivered once.
    expect(reply.body.data).toEqual({ user_id: REN, status: "approved", delivered: 1 });
    expect(await users[REN]?.drain()).toEqual([
      { event: "verification.updated", data: { status: "approved" } },
    ]);
    expect((await as(REN, "GET", "/me/verification")).body.data).toMatchObject({
      verified: true,
      latest: { status: "approved", reason: null },
    });
  });
});
