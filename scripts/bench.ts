// Times the conversation store on a long conversation: merging a /sync block into 10,000 loaded
// messages, and applying live "message.created" events as the socket delivers them (JSON text,
// parsed and applied through the store). Prints the figures and exits with 1 when one is over
// its budget. The event budget is for the mean: each append copies the conversation's list of
// message references once, so a garbage collection now and then makes a single event slower,
// which the p99 and max figures show. Run with `npm run bench`.
import { register } from "node:module";
import { performance } from "node:perf_hooks";

register("./bench-env.ts", import.meta.url);

const { mergeMessages } = await import("../src/data/chats/store/list/merge-messages");
const { idIndex } = await import("../src/data/chats/store/list/message-list");
const { applySyncBlock } = await import("../src/data/chats/store/sync/sync-block");
const { unreadBadgeProvider } = await import("../src/data/chats/unread-badge");
const { conv, msg } = await import("../src/data/chats/testing/chat-fixtures");
const { FakeChatRepository } = await import("../src/data/chats/testing/fake-chat-repository");
const { storeHarness } = await import("../src/data/chats/testing/store-harness");
const { settle } = await import("../src/testing/async");

type Message = ReturnType<typeof msg>;

const LOADED = 10_000;
const BLOCK = 200;
const EVENTS = 1_000;
const MERGE_BUDGET_MS = 5;
const EVENT_BUDGET_MS = 1;
const RUNS = 30;

function messages(from: number, to: number): Message[] {
  const list: Message[] = [];
  for (let seq = from; seq <= to; seq++) list.push(msg(seq));
  return list;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

const loaded = messages(1, LOADED);

/**
 * Each run merges into a fresh copy of the loaded list. A store's list already has its id index
 * (every merge hands it on to the next list), so it is built before the timed part; building it
 * is timed on its own below.
 */
function timeMerge(block: readonly Message[]): { median: number; max: number } {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 5; run++) {
    const existing = Object.freeze(loaded.slice());
    idIndex(existing);
    const start = performance.now();
    const merged = mergeMessages(existing, block);
    const elapsed = performance.now() - start;
    if (merged.length < LOADED) throw new Error("merge lost messages");
    if (run >= 5) times.push(elapsed);
  }
  return { median: median(times), max: Math.max(...times) };
}

function timeIndexBuild(): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 5; run++) {
    const existing = Object.freeze(loaded.slice());
    const start = performance.now();
    idIndex(existing);
    if (run >= 5) times.push(performance.now() - start);
  }
  return median(times);
}

function timeSyncBlock(seqs: Message[]): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 5; run++) {
    const conversation = conv("big", {
      messages: Object.freeze(loaded.slice()),
      syncedSeq: LOADED,
      lastSeq: LOADED,
    });
    idIndex(conversation.messages);
    const block = { conversationId: "big", messages: seqs, hasMore: false, peerLastReadSeq: null };
    const start = performance.now();
    applySyncBlock(conversation, block, { countUnread: true, myUserId: "me" });
    const elapsed = performance.now() - start;
    if (run >= 5) times.push(elapsed);
  }
  return median(times);
}

/** Events through the socket binding into a store holding the long conversation and 49 others. */
async function timeEvents(count: number): Promise<number[]> {
  const others = Array.from({ length: 49 }, (_, i) => conv(`c${i}`, { messages: [msg(i + 1)], unread: 1 }));
  const big = conv("big", { messages: loaded, syncedSeq: LOADED, lastSeq: LOADED });
  const h = storeHarness({ repo: new FakeChatRepository().withList([big, ...others]) });
  h.container.listen(unreadBadgeProvider, () => {});
  await settle();
  idIndex(h.byId("big")?.messages ?? []);
  const frames = Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      conversation_id: "big",
      message: {
        id: `live-${i}`,
        seq: LOADED + 1 + i,
        sender_id: "peer",
        type: "text",
        content: { text: `live ${i}` },
        created_at: new Date(Date.UTC(2024, 5, 1) + i * 1000).toISOString(),
      },
    }),
  );
  const times: number[] = [];
  for (const frame of frames) {
    const start = performance.now();
    h.realtime.current.push("message.created", frame);
    times.push(performance.now() - start);
  }
  const conversation = h.byId("big");
  if (conversation?.messages.length !== LOADED + count || conversation.syncedSeq !== LOADED + count) {
    throw new Error("events were not all applied");
  }
  h.keepAlive();
  h.container.dispose();
  return times;
}

const rows: { what: string; figure: string; budget: string; over: boolean }[] = [];
const add = (what: string, ms: number, budget: number, extra = "") =>
  rows.push({ what, figure: `${ms.toFixed(3)} ms${extra}`, budget: `< ${budget} ms`, over: ms >= budget });

const append = timeMerge(messages(LOADED + 1, LOADED + BLOCK));
add(
  `merge ${BLOCK} new into ${LOADED.toLocaleString("en")} (median)`,
  append.median,
  MERGE_BUDGET_MS,
  `, max ${append.max.toFixed(3)} ms`,
);
const overlap = timeMerge(messages(LOADED - BLOCK / 2 + 1, LOADED + BLOCK / 2));
add(
  `merge ${BLOCK}, half already loaded (median)`,
  overlap.median,
  MERGE_BUDGET_MS,
  `, max ${overlap.max.toFixed(3)} ms`,
);
const reversed = timeMerge(messages(LOADED + 1, LOADED + BLOCK).reverse());
add(
  `merge ${BLOCK} new in reverse order (median)`,
  reversed.median,
  MERGE_BUDGET_MS,
  `, max ${reversed.max.toFixed(3)} ms`,
);
add(
  `id index of ${LOADED.toLocaleString("en")} messages, built once when first needed (median)`,
  timeIndexBuild(),
  MERGE_BUDGET_MS,
);
add(
  `sync block of ${BLOCK} through the store's block step (median)`,
  timeSyncBlock(messages(LOADED + 1, LOADED + BLOCK)),
  MERGE_BUDGET_MS,
);

await timeEvents(300);
const events = await timeEvents(EVENTS);
const total = events.reduce((sum, t) => sum + t, 0);
add(
  `${EVENTS.toLocaleString("en")} message.created events, mean per event`,
  total / EVENTS,
  EVENT_BUDGET_MS,
  `, p99 ${percentile(events, 0.99).toFixed(3)} ms, max ${Math.max(...events).toFixed(3)} ms, total ${total.toFixed(1)} ms`,
);

const width = Math.max(...rows.map((row) => row.what.length));
for (const row of rows) {
  process.stdout.write(
    `${row.what.padEnd(width)}  ${row.figure}  (budget ${row.budget})${row.over ? "  OVER BUDGET" : ""}\n`,
  );
}
process.exitCode = rows.some((row) => row.over) ? 1 : 0;
