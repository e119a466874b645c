// A page that mounts the message list over the real conversation store, with a fake server
// behind the store, for the list's bench and its browser test. `window.listBench` drives it.
import { useMemo } from "react";
import { createRoot } from "react-dom/client";
import { ContainerScope, useNotifier, useWatch } from "../../src/core/state";
import { ThemeRoot } from "../../src/core/theme/theme-root";
import { chatsProvider } from "../../src/data/chats/chats-controller";
import type { ChatMessage } from "../../src/data/chats/models/chat-message";
import type { HistoryPage } from "../../src/data/chats/models/records";
import { FakeChatRepository } from "../../src/data/chats/testing/fake-chat-repository";
import { storeHarness } from "../../src/data/chats/testing/store-harness";
import type { GroupRole } from "../../src/data/groups/group-role";
import { MessageList } from "../../src/features/chats/page/message-list";
import { useGroupNameResolver } from "../../src/features/chats/texts/group-name-resolver";
import { LocalizationsScope } from "../../src/l10n";
import "../../src/styles/global.css";
import type { ListBench, ScrollFigures } from "./list-bench";
import { seedConversation, seedMessages } from "./seed";

const ID = "bench";
/**
 * The most messages one history answer carries.
 */
const PAGE = 50;
/**
 * Months count from 0, so 4 is May. A fixed time keeps the times shown in the list the same from
 * run to run.
 */
const NOW = Date.UTC(2024, 4, 2, 9, 0, 0);
/**
 * One shared map, so `MessageList` gets the same reference at each render of `Host`.
 */
const NO_ROLES: ReadonlyMap<string, GroupRole> = new Map();

const repo = new FakeChatRepository();
// Made once the fake server holds the conversation: the store asks for the list as it starts.
let harness!: ReturnType<typeof storeHarness>;
/**
 * What the fake server holds, oldest first, including the older messages the store has yet to
 * load. Messages from `receive` are not added.
 */
let all: ChatMessage[] = [];
/**
 * Null lets history answers through at once; an array collects the resolvers of those that wait.
 */
let held: (() => void)[] | null = null;

repo.historyAnswer = async (_id, beforeSeq) => {
  if (held !== null) await new Promise<void>((resolve) => held?.push(resolve));
  // The page ends just before `beforeSeq`, or at the newest message when it is null. For
  // `beforeSeq` 151 the index is 150, so the answer holds messages 101 to 150, with more to come.
  const end = beforeSeq === null ? all.length : all.findIndex((message) => message.seq === beforeSeq);
  const start = Math.max(0, end - PAGE);
  const page: HistoryPage = { messages: all.slice(start, end), hasMore: start > 0 };
  return page;
};

function Host() {
  // Memoised so that `useWatch` gets the same selection at every render instead of a new one each
  // time.
  const selection = useMemo(
    () => chatsProvider.select((list) => list.find((conversation) => conversation.id === ID) ?? null),
    [],
  );
  const conversation = useWatch(selection);
  const store = useNotifier(chatsProvider);
  const nameOf = useGroupNameResolver();
  // This return has to stay below the hooks, which must run in the same order at every render.
  if (conversation === null) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <MessageList
        conversation={conversation}
        now={new Date(harness.clock.now)}
        nameOf={conversation.isGroup ? nameOf : null}
        memberRoles={NO_ROLES}
        blurMedia
        ownStyle={null}
        onLoadOlder={() => void store.loadOlder(ID)}
        onRetry={() => {}}
      />
    </div>
  );
}

/**
 * Resolves inside the frame callback, before that frame is painted; enough for stepping, while
 * `painted` is for timing what is on screen.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
/** After the frame is painted: a task queued from the frame callback runs once it is on screen. */
const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

let recording: { longTasks: number[]; gaps: number[]; last: number; stop: () => void } | null = null;

function startRecording(): void {
  // Ends a recording still running, whose figures are dropped, so that two observers never run
  // side by side.
  recording?.stop();
  const longTasks: number[] = [];
  const gaps: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  let on = true;
  // `last` starts at the call, not at a frame, so the first gap isn't one between two frames.
  // `stop` is filled in below, once there is something to stop.
  const state = { longTasks, gaps, last: performance.now(), stop: () => {} };
  const tick = (time: number) => {
    gaps.push(time - state.last);
    state.last = time;
    if (on) requestAnimationFrame(tick);
  };
  state.stop = () => {
    on = false;
    observer.disconnect();
  };
  requestAnimationFrame(tick);
  recording = state;
}

async function stopRecording(): Promise<ScrollFigures> {
  // A long task at the very end is reported in the frame after it.
  await painted();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Read after both waits, so the recording goes on through them and their frames are counted as
  // well.
  const state = recording;
  recording = null;
  if (state === null) throw new Error("nothing was recorded");
  state.stop();
  // The first gap is left out of the worst one but still counted as a frame: gaps of 40, 17 and 33
  // ms give a worst gap of 33 and 3 frames. With no other gap the worst is 0.
  return {
    longTasks: state.longTasks,
    worstFrameMs: Math.max(0, ...state.gaps.slice(1)),
    frames: state.gaps.length,
  };
}

function theList(): HTMLElement {
  const list = document.querySelector<HTMLElement>('[data-testid="messages"]');
  if (list === null) throw new Error("the list is not open");
  return list;
}

function newestAtBottom(): boolean {
  const list = document.querySelector<HTMLElement>('[data-testid="messages"]');
  const newest = document.querySelector<HTMLElement>(`[data-message-id="${all.at(-1)?.id}"]`);
  if (list === null || newest === null) return false;
  const gap = list.getBoundingClientRect().bottom - newest.getBoundingClientRect().bottom;
  // The newest message may end up to 9 px above the list's lower edge. A list ending at 844 and a
  // message at 836 pass with 8; a message reaching below the edge gives a negative gap and fails.
  return gap >= 0 && gap <= 9;
}

const listBench: ListBench = {
  async load(options) {
    all = seedMessages({ ...options, end: NOW - 60_000 });
    // Leaves the oldest messages to the server alone: with 100 older and 50 loaded, the store
    // starts with 101 to 150.
    const loaded = Object.freeze(all.slice(options.older));
    repo.withList([seedConversation(ID, loaded, options)]);
    harness = storeHarness({ repo });
    harness.clock.now = NOW;
    // The store fills asynchronously; waiting here keeps that work out of the time `open`
    // measures.
    while (harness.byId(ID) === null) await frame();
  },

  async open() {
    const root = document.getElementById("root") as HTMLElement;
    const start = performance.now();
    createRoot(root).render(
      <ContainerScope container={harness.container}>
        <LocalizationsScope>
          <ThemeRoot>
            <Host />
          </ThemeRoot>
        </LocalizationsScope>
      </ContainerScope>,
    );
    const firstFrame = await painted();
    let settled = firstFrame;
    // If the newest message is in place after the first frame, the loop is skipped and both times
    // are equal. Otherwise it allows 120 more frames.
    for (let i = 0; i < 120 && !newestAtBottom(); i++) settled = await painted();
    if (!newestAtBottom()) throw new Error("the list did not come to rest at the newest message");
    return { firstFrameMs: firstFrame - start, settledMs: settled - start };
  },

  receive() {
    const last = harness.byId(ID)?.messages.at(-1);
    // Follows the newest message the store holds, so after 10,000 messages the next is `m10001`;
    // an empty conversation starts at 1.
    const seq = (last?.seq ?? 0) + 1;
    const id = `m${seq}`;
    harness.realtime.current.push("message.created", {
      conversation_id: ID,
      message: {
        id,
        seq,
        sender_id: "peer",
        type: "text",
        content: { text: `new message ${seq}` },
        created_at: new Date(harness.clock.now).toISOString(),
      },
    });
    return id;
  },

  holdHistory() {
    // A second call keeps the answers already waiting instead of dropping their resolvers.
    held ??= [];
  },

  releaseHistory() {
    const waiting = held ?? [];
    // Set to null before the waiting answers resume, so that requests made from then on are
    // answered without a wait.
    held = null;
    for (const resolve of waiting) resolve();
  },

  historyRequests: () => repo.historyCalls.length,
  loadHistory: () => harness.store().loadOlder(ID),
  loadedCount: () => harness.byId(ID)?.messages.length ?? 0,
  record: startRecording,
  collect: stopRecording,

  async jumpThrough(step) {
    const list = theList();
    let distance = 0;
    const move = async (to: number) => {
      const before = list.scrollTop;
      list.scrollTop = to;
      await frame();
      // Adds the distance really moved, as the browser clamps `scrollTop` at both ends. From 6,000
      // with a step of 2,500 the way up is 2,500, 2,500 and 1,000.
      distance += Math.abs(list.scrollTop - before);
      return list.scrollTop !== before;
    };
    while (list.scrollTop > 0) await move(Math.max(0, list.scrollTop - step));
    // The height is read again at each step, since it can change as rows are rendered. The 1 px of
    // slack allows for fractional scroll positions, and the break ends the loop if the list no
    // longer moves.
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      if (!(await move(list.scrollTop + step))) break;
    }
    return distance;
  },
};

window.listBench = listBench;
