// A page that opens the message search of a long conversation over the real conversation store,
// with a fake server behind the store and a cloud search that answers after a while, for the
// search's bench. `window.searchBench` drives it.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { Router } from "../../src/core/router/router";
import { RouterContext } from "../../src/core/router/router-context";
import { ContainerScope, useWatch } from "../../src/core/state";
import { ThemeRoot } from "../../src/core/theme/theme-root";
import { chatsProvider } from "../../src/data/chats/chats-controller";
import type { ChatMessage } from "../../src/data/chats/models/chat-message";
import { type CloudChatSearch, cloudChatSearchProvider } from "../../src/data/chats/search/cloud-chat-search";
import { FakeChatRepository } from "../../src/data/chats/testing/fake-chat-repository";
import { storeHarness } from "../../src/data/chats/testing/store-harness";
import type { GroupRole } from "../../src/data/groups/group-role";
import { MessageList } from "../../src/features/chats/page/message-list";
import ChatSearchPage from "../../src/features/chats/search/chat-search-page";
import { searchMessages } from "../../src/features/chats/search/search-logic";
import { useGroupNameResolver } from "../../src/features/chats/texts/group-name-resolver";
import { LocalizationsScope } from "../../src/l10n";
import "../../src/styles/global.css";
import { seedConversation, seedMessages } from "../message-list/seed";
import { frame, painted } from "../scroll-kit/recorder";
import type { KeystrokeTimes, SearchBench } from "./search-bench";

const ID = "bench";
const NOW = Date.UTC(2024, 4, 2, 9, 0, 0);
/** About what a server takes to answer a search. */
const CLOUD_DELAY_MS = 150;

const NO_ROLES: ReadonlyMap<string, GroupRole> = new Map();
const conversationOf = chatsProvider.select((list) => list.find((c) => c.id === ID) ?? null);

const repo = new FakeChatRepository();
let older: ChatMessage[] = [];
let loaded: ChatMessage[] = [];

// The server finds in the history the device has not loaded, newest first, 50 at most.
const cloud: CloudChatSearch = {
  search: async (_conversationId, query) => {
    await new Promise((resolve) => setTimeout(resolve, CLOUD_DELAY_MS));
    return searchMessages(older, query).slice(0, 50);
  },
};

let harness!: ReturnType<typeof storeHarness>;
let pending: Promise<KeystrokeTimes> | null = null;

const router = {
  push: async () => undefined,
  go: () => {},
  pop: () => {},
  back: () => true,
  canPop: () => true,
  subscribe: () => () => {},
} as unknown as Router;

let openSearch: () => void = () => {};

/**
 * The conversation's messages, and the search pushed over them as the conversation menu opens
 * it: the conversation stays mounted under it, hidden, as a covered page of the router does.
 */
function Host() {
  const [searching, setSearching] = useState(false);
  openSearch = () => setSearching(true);
  const conversation = useWatch(conversationOf);
  const nameOf = useGroupNameResolver();
  const layer = { display: "flex", flexDirection: "column", position: "fixed", inset: 0 } as const;
  // As the router keeps a covered page: its boxes stay, neither painted nor reachable.
  const covered = { ...layer, visibility: "hidden", contentVisibility: "hidden" } as const;
  return (
    <>
      <div style={searching ? covered : layer} inert={searching}>
        {conversation !== null && (
          <MessageList
            conversation={conversation}
            now={new Date(harness.clock.now)}
            nameOf={nameOf}
            memberRoles={NO_ROLES}
            blurMedia
            ownStyle={null}
            onLoadOlder={() => {}}
            onRetry={() => {}}
          />
        )}
      </div>
      {searching && (
        <div style={layer}>
          <ChatSearchPage conversationId={ID} />
        </div>
      )}
    </>
  );
}

const field = () => document.querySelector<HTMLInputElement>('[data-testid="chat-search-field"]');

/** The hit list is there for the field's text and has looked through every loaded message. */
function hitsInPlace(text: string): boolean {
  if (field()?.value !== text) return false;
  const results = document.querySelector('[data-testid="chat-search-results"]');
  if (text.trim() === "") return results === null;
  return results !== null && results.getAttribute("aria-busy") !== "true";
}

const once = <K extends keyof DocumentEventMap>(type: K) =>
  new Promise<DocumentEventMap[K]>((resolve) =>
    document.addEventListener(type, resolve, { once: true, capture: true }),
  );

const searchBench: SearchBench = {
  async load(options) {
    const all = seedMessages({ count: options.count, older: options.older, group: false, end: NOW - 60_000 });
    older = all.slice(0, options.older);
    loaded = all.slice(options.older);
    repo.withList([seedConversation(ID, Object.freeze(loaded), { group: false, older: options.older })]);
    harness = storeHarness({ repo, overrides: [cloudChatSearchProvider.overrideWith(() => cloud)] });
    harness.clock.now = NOW;
    while (harness.byId(ID) === null) await frame();
  },

  async open() {
    const root = document.getElementById("root") as HTMLElement;
    createRoot(root).render(
      <ContainerScope container={harness.container}>
        <LocalizationsScope>
          <ThemeRoot>
            <RouterContext.Provider value={router}>
              <Host />
            </RouterContext.Provider>
          </ThemeRoot>
        </LocalizationsScope>
      </ContainerScope>,
    );
    for (let i = 0; i < 120 && document.querySelector("[data-message-id]") === null; i++) await painted();
    await painted();
    openSearch();
    for (let i = 0; i < 120 && document.activeElement !== field(); i++) await painted();
    if (document.activeElement !== field()) throw new Error("the search field did not take focus");
  },

  armKeystroke() {
    const key = once("keydown");
    const input = once("input");
    pending = (async () => {
      const start = (await key).timeStamp;
      await input;
      const text = field()?.value ?? "";
      const paint = await painted();
      let hits = paint;
      for (let i = 0; i < 600 && !hitsInPlace(text); i++) hits = await painted();
      if (!hitsInPlace(text)) throw new Error(`the hits for "${text}" never settled`);
      return { paintMs: paint - start, hitsMs: hits - start, hits: searchMessages(loaded, text).length };
    })();
  },

  keystroke() {
    if (pending === null) throw new Error("no key press was armed");
    const times = pending;
    pending = null;
    return times;
  },
};

window.searchBench = searchBench;
