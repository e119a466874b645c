/*
 * Feeds one realtime event at a time to eventStep and checks the step that comes back: which
 * follow-ups it leaves, in what order, and whether the list was replaced. The follow-ups are plain
 * data that nothing here carries out, so no store, timer or repository is needed. The last case
 * looks inside the new list instead, where two changes of one step meet a cleared position.
 */
import { describe, expect, it } from "vitest";
import {
  type ChatEvent,
  ConversationCleared,
  ConversationJoined,
  GroupMemberLeft,
  MessageCreated,
  TypingEvent,
} from "../../events/chat-events";
import { MessageKind } from "../../models/chat-message";
import type { Conversation } from "../../models/conversation";
import { conv, convWithSeqs, localCopy, msg, sentCopy, seqsOf } from "../../testing/chat-fixtures";
import { eventStep, type StepContext } from "./event-step";

/**
 * By default no conversation is open, nothing is cleared and a server is present. The spread comes
 * last so that a case's own fields win.
 */
const context = (fields: Partial<StepContext> = {}): StepContext => ({
  myUserId: "me",
  openId: null,
  cleared: new Map(),
  serverBacked: true,
  // Months count from zero in Date.UTC, so this is 2 May.
  now: () => new Date(Date.UTC(2024, 4, 2)),
  ...fields,
});

/**
 * The default seq 3 decides what the rows mean: after 1 and 2 it is next, after 1 alone it leaves
 * 2 missing, and after 1 to 3 it is a duplicate.
 */
const created = (conversationId: string, message = msg(3)) => new MessageCreated(conversationId, message);
const renamed = msg(3, { kind: MessageKind.system, event: "group_renamed", content: { name: "Hikers" } });

describe("eventStep", () => {
  // Each row gives the list before, the event, the context fields that differ, the expected
  // follow-up kinds and whether a new list is expected.
  it.each<[string, Conversation[], ChatEvent, Partial<StepContext>, string[], boolean]>([
    [
      "a message of an unknown conversation only catches up",
      [conv("b")],
      created("a"),
      {},
      ["catchUp"],
      false,
    ],
    [
      "the next message in the open conversation is reported read",
      [convWithSeqs("a", 1, 2)],
      created("a"),
      { openId: "a" },
      ["typingEnded", "markRead"],
      true,
    ],
    [
      "a message past a missing seq schedules the gap",
      [convWithSeqs("a", 1, 1)],
      created("a"),
      {},
      ["typingEnded", "scheduleGap"],
      true,
    ],
    [
      "the server's copy of my message ends its send",
      [conv("a", { messages: [msg(1), localCopy("c")], syncedSeq: 1, lastSeq: 1 })],
      created("a", sentCopy(2, "c")),
      {},
      ["delivered"],
      true,
    ],
    [
      "a message that is there already changes nothing",
      [convWithSeqs("a", 1, 3)],
      created("a"),
      {},
      ["typingEnded"],
      false,
    ],
    [
      "a withheld message in a loaded history asks for the newest page",
      [convWithSeqs("a", 1, 2, { historyLoaded: true })],
      created("a", msg(3, { withheld: true })),
      {},
      ["typingEnded", "refreshNewest"],
      true,
    ],
    [
      "without a server there is no newer page to ask for",
      [convWithSeqs("a", 1, 2, { historyLoaded: true })],
      created("a", msg(3, { withheld: true })),
      { serverBacked: false },
      ["typingEnded"],
      true,
    ],
    [
      "a group notice bumps the group once the list is in",
      [convWithSeqs("g", 1, 2, { isGroup: true })],
      created("g", renamed),
      {},
      ["typingEnded", "bumpGroupSoon"],
      true,
    ],
    [
      "the peer typing starts the expiry",
      [conv("a")],
      new TypingEvent("a", "peer-a", 5000),
      {},
      ["peerTyping"],
      true,
    ],
    ["my own typing is no news", [conv("a")], new TypingEvent("a", "me", 5000), {}, [], false],
    ["a member leaving bumps the group", [conv("g")], new GroupMemberLeft("g"), {}, ["bumpGroup"], false],
    [
      "a cleared history is applied after",
      [conv("a")],
      new ConversationCleared("a", 4),
      {},
      ["applyCleared"],
      false,
    ],
    ["a joined conversation catches up", [], new ConversationJoined(), {}, ["catchUp"], false],
  ])("%s", (_case, list, event, fields, followUps, changed) => {
    const step = eventStep(list, event, context(fields));
    // Order counts: typingEnded stands before markRead because messageCreated leaves it before it
    // inserts the message. The ids and times that follow-ups carry are not compared.
    expect(step.followUps.map((followUp) => followUp.kind)).toEqual(followUps);
    // Compared by identity, since an unchanged step must hand back the very same list.
    expect(step.conversations !== list).toBe(changed);
  });

  it("settles each change of a step: a late message below the cleared position stays away", () => {
    const list = [convWithSeqs("a", 3, 4, { peerTyping: true })];
    // Seq 2 lies at the cleared position 2. The typing mark is removed first, then the insertion
    // is settled against that position, so 2 drops out while the first change stays.
    const step = eventStep(list, created("a", msg(2)), context({ cleared: new Map([["a", 2]]) }));
    expect([step.conversations[0]?.peerTyping, seqsOf(step.conversations[0])]).toEqual([false, [3, 4]]);
  });
});
