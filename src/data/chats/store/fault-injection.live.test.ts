// @vitest-environment node
import { afterEach, beforeEach, expect, it } from "vitest";
import { callServer, sleep } from "../../../../dev-server/live-kit";
import { type DevServer, startDevServer } from "../../../../dev-server/server";
import { MILO, XIAOYOU } from "../../../../dev-server/test-kit";
import type { Timers } from "../../../core/network/connectivity";
import { FetchTransport, type HttpTransport } from "../../../core/network/http-transport";
import { chatsProvider } from "../chats-controller";
import { type LiveStore, liveStore } from "../testing/live-store";

/**
 * Two users talk while the observed user's link is as bad as a phone's gets, in three stretches:
 * first everything goes wrong (the socket is closed with every kind of code, pings go
 * unanswered, frames are dropped, doubled, delayed and reordered, the app goes to the background
 * and comes back, the network returns); then the socket holds but frames still go astray, so only
 * the seq-gap rule can fill what is lost; last the peer writes fast under doubled, delayed and
 * reordered frames while the store catches up on a gap. Along the way the peer, an admin of the
 * group, now and then mutes it, lifts the mute or renames it. Once the store is quiet, every
 * conversation must hold exactly the server's messages, in order, once each, with the server's
 * unread count, and the group must show the server's name, all-mute and role.
 *
 * The run is random but seeded: a failure names its seed, and FAULT_SEED=<seed> replays it.
 */

const MESSAGES = 500;
/** Where only frame faults remain: the socket stays up from here on. */
const LOSSY_FROM = 380;
/** The last stretch: one message of the observed user's in each conversation, then the peer's. */
const FINAL_RUN = 62;
const QUIET_MS = 600;
/** How often a step of the main stretches is a group notice rather than a message. */
const NOTICE_SHARE = 0.06;
const SETTLE_LIMIT_MS = 15_000;

type Random = () => number;

/** mulberry32: small, seedable, good enough to pick faults. */
function seeded(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function between(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/**
 * The socket client's own timers, with its 30 s waits (for a ping's answer, for the handshake
 * and for the subscription) cut to 1.5 s, so that a withheld pong ends a connection within the
 * run. Its heartbeat follows the activity timeout the stand-in sends, which the stand-in lets a
 * test shorten.
 */
const quickWaits: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms >= 30_000 ? 1500 : ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Node's fetch, with each reply held 20 to 80 ms as on a mobile network. */
function slowReplies(random: Random): HttpTransport {
  const fetch = new FetchTransport();
  return {
    send: async (request) => {
      const response = await fetch.send(request);
      await sleep(20 + Math.floor(random() * 60));
      return response;
    },
  };
}

let dev: DevServer;
let live: LiveStore | null = null;

beforeEach(async () => {
  dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
});

afterEach(async () => {
  live?.dispose();
  live = null;
  await dev.close();
});

async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const reply = await callServer(dev, `/__test${path}`, { body });
  if (reply.status !== 200)
    throw new Error(`${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
}

async function session(userId: string) {
  const reply = await callServer(dev, "/__test/session", { body: { user_id: userId } });
  const data = reply.body.data;
  return {
    accessToken: data.access_token as string,
    refreshToken: data.refresh_token as string,
    deviceId: Number(data.device_id),
  };
}

async function apiGet(path: string, token: string) {
  const reply = await callServer(dev, `/api/v1${path}`, { method: "GET", token });
  if (reply.status !== 200) throw new Error(`GET ${path} answered ${reply.status}`);
  return reply.body;
}

/** Every message of a conversation as the server's history pages give it, oldest first. */
async function serverHistory(id: string, token: string): Promise<Array<[string, number]>> {
  const pages: Array<Array<[string, number]>> = [];
  let before: number | null = null;
  for (;;) {
    const query: string = before === null ? "limit=100" : `limit=100&before_seq=${before}`;
    const body = await apiGet(`/conversations/${encodeURIComponent(id)}/messages?${query}`, token);
    const items = (body.data as Array<{ id: unknown; seq: number }>).map((m): [string, number] => [
      String(m.id),
      m.seq,
    ]);
    pages.unshift(items);
    if (!body.meta.has_more || items.length === 0) break;
    before = items[0]?.[1] ?? null;
  }
  return pages.flat();
}

const NO_DIFFERENCE = { missing: [], extra: [], repeated: [], misplaced: [] };

/** How the store's [id, seq] list departs from the server's, in seqs, short enough to read. */
function differences(held: Array<[string, number | null]>, server: Array<[string, number]>) {
  const wanted = new Map(server.map(([id, seq]) => [id, seq]));
  const seen = new Set<string>();
  const repeated: Array<number | null> = [];
  const extra: Array<number | null> = [];
  for (const [id, seq] of held) {
    if (seen.has(id)) repeated.push(seq);
    seen.add(id);
    if (wanted.get(id) !== seq) extra.push(seq);
  }
  const missing = server.filter(([id]) => !seen.has(id)).map(([, seq]) => seq);
  const misplaced = held
    .filter(([, seq], at) => at > 0 && (seq ?? 0) <= (held[at - 1]?.[1] ?? 0))
    .map(([, seq]) => seq);
  return { missing, extra, repeated, misplaced };
}

/** Resolves once `test` holds, checking every 20 ms; fails after `ms`. */
async function until(test: () => boolean, what: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`no ${what} within ${ms} ms`);
    await sleep(20);
  }
}

it("holds exactly the server's messages, unread counts and group state after a run of socket and frame faults", async () => {
  const seed = Number(process.env.FAULT_SEED ?? Math.floor(Math.random() * 2 ** 31));
  try {
    await faultRun(seed);
  } catch (error) {
    if (error instanceof Error) error.message = `[FAULT_SEED=${seed}] ${error.message}`;
    throw error;
  }
}, 120_000);

async function faultRun(seed: number): Promise<void> {
  const random = seeded(seed);
  // Apart from the plan's numbers, so that however many reconnects a run takes, the same seed
  // sends the same messages and faults in the same order.
  const jitter = seeded(seed ^ 0x5bd1e995);
  // The heartbeat runs every second of silence, so that a withheld pong shows quickly.
  await control("/config", { realtime_activity_timeout_seconds: 1 });

  const tokens = await session(XIAOYOU);
  const checker = await session(XIAOYOU);
  const store = liveStore({
    apiBaseUrl: new URL("/api/v1", dev.url).href,
    socketUrl: dev.socketUrl,
    userId: XIAOYOU,
    ...tokens,
    // The app's back-off waits 1 to 30 s; this one keeps its doubling in tens of milliseconds,
    // so that dozens of reconnects fit in the run. It goes in through the store's realtime
    // factory, the seam the app offers for it.
    backoff: (attempt) => Math.min(20 * 2 ** attempt, 300) + Math.floor(jitter() * 20),
    timers: quickWaits,
    transport: slowReplies(jitter),
  });
  live = store;
  let lastChange = Date.now();
  store.container.listen(chatsProvider, () => {
    lastChange = Date.now();
  });

  await until(() => store.client?.state === "subscribed", "subscription", 5000);
  await until(
    () => store.state().length > 0 && !store.store()._catchUpState.catchingUp,
    "first catch-up",
    5000,
  );
  // The whole history of every conversation, so that the store can hold all of the server's.
  for (const conversation of store.state()) {
    const loaded = () => store.store().byId(conversation.id);
    while (loaded()?.historyLoaded !== true || loaded()?.hasMoreHistory === true) {
      await store.store().loadOlder(conversation.id);
    }
  }

  const direct = conversationWith(store, MILO, false);
  const group = conversationWith(store, MILO, true);
  const faults = plan(random);
  let sent = 0;

  const send = async (
    from = random() < 0.5 ? XIAOYOU : MILO,
    conversation = random() < 0.75 ? direct : group,
  ) => {
    const n = ++sent;
    await control("/send", { user_id: from, conversation_id: conversation, text: `message ${n}` });
  };

  // The peer mutes the group, lifts the mute or renames it; the notice is a message of the group.
  const groupNotice = async () => {
    const n = ++sent;
    const change = pick(random, [{ all_muted: true }, { all_muted: false }, { name: `group ${n}` }]);
    await control("/group-notice", { user_id: MILO, conversation_id: group, ...change });
  };
  const step = () => (random() < NOTICE_SHARE ? groupNotice() : send());

  for (let index = 0; index < MESSAGES - FINAL_RUN; ) {
    const burst = random() < 0.1 ? between(random, 2, 4) : 1;
    const batch = Math.min(burst, MESSAGES - FINAL_RUN - index);
    for (let i = index; i < index + batch; i++) {
      for (const fault of faults.get(i) ?? []) await inject(fault, store);
    }
    await Promise.all(Array.from({ length: batch }, () => step()));
    index += batch;
    if (random() < 0.3) await sleep(between(random, 0, 8));
  }

  // The link is sound again. The observed user writes once in each conversation, which shows
  // the store the gaps that lost frames left and marks both read up to there. Her direct message is
  // itself lost on the way, so the peer's next one opens a gap there, which the store fills with
  // a catch-up of that conversation 1.5 s later.
  dev.state.realtime.clearTestControls();
  if (store.client?.state === "failed") store.lifecycle.move("resumed");
  await send(XIAOYOU, group);
  await inject({ kind: "frames", action: "drop", count: 1, ms: 0 }, store);
  await send(XIAOYOU, direct);
  // Then the peer writes fast for about two seconds, through that catch-up and after it; frames
  // are still doubled, held back and reordered, but none is lost.
  while (sent < MESSAGES) {
    if (random() < 0.2) {
      const action = pick(random, ["delay", "duplicate", "reorder"] as const);
      await inject(
        { kind: "frames", action, count: between(random, 1, 3), ms: between(random, 20, 200) },
        store,
      );
    }
    await (random() < NOTICE_SHARE ? groupNotice() : send(MILO));
    await sleep(between(random, 15, 45));
  }

  await until(
    () => {
      const s = store.store();
      return (
        store.client?.state === "subscribed" &&
        !s._catchUpState.catchingUp &&
        s._gapTimers.size === 0 &&
        Date.now() - lastChange >= QUIET_MS
      );
    },
    "quiet store",
    SETTLE_LIMIT_MS,
  );

  const listed = await apiGet("/conversations?limit=100", checker.accessToken);
  const serverIds = (listed.data as Array<{ id: unknown }>).map((c) => String(c.id)).sort();
  const heldIds = store.state().map((c) => c.id);
  expect(heldIds.sort()).toEqual(serverIds);
  type Listed = {
    id: unknown;
    unread_count: number;
    last_seq: number;
    last_read_seq: number;
    peer_last_read_seq?: number;
    group?: { name: string; all_muted: boolean; my_role: string };
  };
  for (const record of listed.data as Listed[]) {
    const id = String(record.id);
    const conversation = store.store().byId(id);
    const held = (conversation?.messages ?? []).map((m): [string, number | null] => [m.id, m.seq]);
    const server = await serverHistory(id, checker.accessToken);
    expect(differences(held, server), `messages of conversation ${id}`).toEqual(NO_DIFFERENCE);
    expect(conversation?.unread, `unread count of conversation ${id}`).toBe(record.unread_count);
    expect(conversation?.syncedSeq, `synced position of conversation ${id}`).toBe(record.last_seq);
    expect(conversation?.lastReadSeq, `read position of conversation ${id}`).toBe(record.last_read_seq);
    if (record.peer_last_read_seq !== undefined) {
      expect(conversation?.peerLastReadSeq, `peer's read position in ${id}`).toBe(record.peer_last_read_seq);
    }
    if (record.group !== undefined) {
      const shown = [conversation?.title, conversation?.allMuted, conversation?.groupRole];
      const { name, all_muted, my_role } = record.group;
      expect(shown, `name, all-mute and role of group ${id}`).toEqual([name, all_muted, my_role]);
    }
  }
  // The run is worth its name only if the group changed on the way.
  expect(
    store
      .store()
      .byId(group)
      ?.messages.some((m) => m.event === "group_renamed"),
  ).toBe(true);
}

type Fault =
  | { kind: "close"; code: number; errorFrame: boolean }
  | { kind: "frames"; action: "delay" | "drop" | "duplicate" | "reorder"; count: number; ms: number }
  | { kind: "background"; dropLink: boolean }
  | { kind: "resume" }
  | { kind: "networkBack" }
  | { kind: "pongs" };

/** Codes after which the client comes back by itself, at once or after its back-off. */
const RETRIED_CODES = [1000, 1001, 1006, 1011, 3000, 4100, 4101, 4150, 4199, 4200, 4201, 4250, 4299];
/** Codes after which the client stays down until the app asks again. */
const FATAL_CODES = [4001, 4009, 4050];

/**
 * Which faults come before which message, at seeded places: every kind several times before
 * `LOSSY_FROM`, then frame faults alone.
 */
function plan(random: Random): Map<number, Fault[]> {
  const faults = new Map<number, Fault[]>();
  const at = (index: number, fault: Fault) => faults.set(index, [...(faults.get(index) ?? []), fault]);
  // Room is left for the resume that follows a background or a fatal close.
  const early = () => between(random, 5, LOSSY_FROM - 16);
  const frames = (index: number) => {
    const action = pick(random, ["delay", "drop", "duplicate", "reorder"] as const);
    at(index, { kind: "frames", action, count: between(random, 1, 6), ms: between(random, 20, 600) });
  };
  for (let i = 0; i < 16; i++) {
    const code = pick(random, RETRIED_CODES);
    at(early(), { kind: "close", code, errorFrame: code >= 4000 && random() < 0.5 });
  }
  for (let i = 0; i < 20; i++) frames(early());
  for (let i = 0; i < 4; i++) {
    const index = early();
    at(index, { kind: "background", dropLink: random() < 0.5 });
    at(index + between(random, 1, 15), { kind: "resume" });
  }
  for (let i = 0; i < 2; i++) {
    const index = early();
    at(index, { kind: "close", code: pick(random, FATAL_CODES), errorFrame: random() < 0.5 });
    at(index + between(random, 1, 15), { kind: "resume" });
  }
  for (let i = 0; i < 4; i++) at(early(), { kind: "networkBack" });
  for (let i = 0; i < 2; i++) at(early(), { kind: "pongs" });
  for (let i = 0; i < 14; i++) frames(between(random, LOSSY_FROM, MESSAGES - FINAL_RUN - 1));
  return faults;
}

async function inject(fault: Fault, store: LiveStore): Promise<void> {
  const user = { user_id: XIAOYOU };
  switch (fault.kind) {
    case "close":
      await control("/socket/close", { ...user, code: fault.code, error_frame: fault.errorFrame });
      return;
    case "frames":
      await control("/socket/frames", { ...user, action: fault.action, count: fault.count, ms: fault.ms });
      return;
    case "background":
      store.lifecycle.move("hidden");
      if (fault.dropLink) await control("/socket/close", { ...user, code: 1006 });
      return;
    case "resume":
      store.lifecycle.move("hidden");
      store.lifecycle.move("resumed");
      return;
    case "networkBack":
      store.network.back();
      return;
    case "pongs": {
      // A link that died without a close: only the client's unanswered ping can tell. It needs a
      // link to play on, so an app that a fatal close left down is brought back first.
      if (store.client?.state === "failed") store.lifecycle.move("resumed");
      await until(() => store.client?.state === "subscribed", "subscription to withhold pongs on", 15_000);
      const before = store.client?.socketId ?? null;
      await control("/socket/pongs", { ...user, answer: false });
      await until(
        () => (store.client?.socketId ?? null) !== before,
        "new connection after an unanswered ping",
        15_000,
      );
      await control("/socket/pongs", { ...user, answer: true });
      return;
    }
  }
}

/** The id of the observed user's direct conversation, or the group, shared with `peer`. */
function conversationWith(store: LiveStore, peer: string, group: boolean): string {
  const found = store.state().find((c) => c.isGroup === group && (group || c.peerId === peer));
  if (!found) throw new Error(`no ${group ? "group" : "direct"} conversation with ${peer}`);
  return found.id;
}
