import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { clockProvider } from "../../../../core/clock";
import { sharedPreferencesProvider } from "../../../../core/locale/shared-preferences";
import { networkChangesProvider } from "../../../../core/network/connectivity";
import { FakeTransport, fail } from "../../../../core/network/fake-transport";
import { SecureTokenStore } from "../../../../core/network/token-store";
import type { Router, RouteTable } from "../../../../core/router";
import { Container, type Override } from "../../../../core/state";
import { Analytics } from "../../../../data/analytics/analytics";
import { analyticsProvider } from "../../../../data/analytics/analytics-provider";
import { chatsProvider } from "../../../../data/chats/chats-controller";
import type { Conversation } from "../../../../data/chats/models/conversation";
import { chatRepositoryProvider } from "../../../../data/chats/repository/chat-repository-provider";
import {
  chatRealtimeFactoryProvider,
  chatResumeSyncProvider,
} from "../../../../data/chats/store/store-providers";
import { FakeChatRepository } from "../../../../data/chats/testing/fake-chat-repository";
import { fakeRealtimeFactory } from "../../../../data/chats/testing/fake-realtime";
import { chatsControllerIn, FakeNetwork } from "../../../../data/chats/testing/store-harness";
import { groupDetailProvider, groupMembersProvider } from "../../../../data/groups/group-directory";
import type { GroupDetail, GroupMember } from "../../../../data/groups/group-models";
import { UserProfile } from "../../../../data/profile/user-profile";
import {
  httpTransportProvider,
  initialUserProvider,
  sessionProvider,
  tokenStoreProvider,
} from "../../../../data/session/session";
import {
  aiIcebreakersProvider,
  socialP1RepositoryProvider,
} from "../../../../data/social/social-p1-repository";
import { FakeAiIcebreakers, FakeSocial } from "../../../../data/social/testing/fake-social";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../../platform/app-lifecycle/app-lifecycle";
import { FakeScreenChannels } from "../../../../platform/screen-secure/screen-secure";
import { MemoryPreferenceStore } from "../../../../platform/storage/preference-store";
import { MemorySecureStore } from "../../../../platform/storage/secure-store";
import {
  type ReportRequest,
  type SafetyFlows,
  safetyFlowsProvider,
} from "../../../../shared/safety/safety-flows";
import { screenChannelsProvider } from "../../../../shared/screen-protection";
import { toastNotifier } from "../../../../shared/toast";
import { settle } from "../../../../testing/async";
import { mountRouted } from "../../../../testing/render-page";
import { reportRoute } from "../../../profile/testing/report-route";
import ChatSearchPage from "../../search/chat-search-page";
import { type ChatMenu, chatMenuProvider } from "../chat-menu";
import ChatPage from "../chat-page";
import { type GiftEffectPlayer, giftEffectPlayerProvider } from "../gift-effects";
import { type FlashViewers, flashViewersProvider } from "../message-actions";

/** Product events as the page tracked them. */
export class RecordingAnalytics extends Analytics {
  readonly tracked: [string, Record<string, unknown>][] = [];

  constructor() {
    super(null, () => new Date(0));
  }

  override track(name: string, props: Record<string, unknown> = {}): void {
    this.tracked.push([name, props]);
  }
}

export interface PageHarnessOptions {
  conversations: readonly Conversation[];
  locale?: "zh" | "en";
  /** How group records and member lists load, by conversation id; a rejection stands for a failed load. */
  groups?: Record<
    string,
    { detail?: () => Promise<GroupDetail>; members?: () => Promise<readonly GroupMember[]> }
  >;
  overrides?: Override[];
  /** What "/chat/:id" shows; the conversation page unless given. */
  page?: (conversationId: string) => ReactNode;
}

const stub = { component: () => null };

const chatPage = (conversationId: string) => <ChatPage conversationId={conversationId} />;

/** A page of its own for each place the conversation page leads to, so a test can see where it went. */
function tableFor(page: (conversationId: string) => ReactNode): RouteTable {
  return {
    routes: [
      {
        path: "/chat/:id",
        page: { component: ({ match }) => page(match.params.id ?? "") },
        children: [
          { path: "info", page: stub },
          {
            path: "search",
            page: { component: ({ match }) => <ChatSearchPage conversationId={match.params.id ?? ""} /> },
          },
        ],
      },
      { path: "/user/:id", page: stub },
      reportRoute,
    ],
    shell: {
      frame: ({ children }) => children,
      branches: [
        { path: "/chats", page: stub },
        { path: "/me", page: stub },
      ],
    },
    errorPage: () => null,
  };
}

/**
 * The conversation page over the real conversation store, which a fake
 * repository and a scripted socket serve, opened from the chats tab the way
 * the app opens it. Everything the page opens elsewhere is recorded.
 */
export function chatPageHarness(options: PageHarnessOptions) {
  const repo = new FakeChatRepository().withList(options.conversations);
  const realtime = fakeRealtimeFactory();
  const social = new FakeSocial();
  const ai = new FakeAiIcebreakers();
  const analytics = new RecordingAnalytics();
  const screenChannels = new FakeScreenChannels();
  const lifecycle = new FakeAppLifecycle();
  const clock = { now: Date.UTC(2024, 4, 1, 10, 5, 0) };
  const played: [string, string][] = [];
  const menus: Conversation[] = [];
  const reports: ReportRequest[] = [];
  const flashes: [number, string][] = [];
  const images: (Uint8Array | string)[] = [];
  const groups = Object.entries(options.groups ?? {}).flatMap(([id, group]) => [
    // Without a record the group's loads never answer, as a slow server's would not yet.
    groupDetailProvider(id).overrideWith(() => group.detail?.() ?? new Promise<GroupDetail>(() => {})),
    groupMembersProvider(id).overrideWith(() => group.members?.() ?? Promise.resolve([])),
  ]);
  const player: GiftEffectPlayer = async (_context, key, label) => {
    played.push([key, label]);
  };
  const menu: ChatMenu = async (_context, conversation) => {
    menus.push(conversation);
  };
  const safety: SafetyFlows = {
    openReport: async (_context, request) => {
      reports.push(request);
    },
    confirmBlock: async () => false,
  };
  const viewers: FlashViewers = {
    openFlash: async (_context, seconds, url) => {
      flashes.push([seconds, url]);
    },
    openImage: async (_context, image) => {
      images.push(image);
    },
  };
  const container = new Container({
    overrides: [
      chatRepositoryProvider.overrideWith(() => repo),
      chatRealtimeFactoryProvider.overrideWith(() => realtime.factory),
      chatResumeSyncProvider.overrideWith(() => false),
      networkChangesProvider.overrideWith(() => new FakeNetwork().changes),
      appLifecycleProvider.overrideWith(() => lifecycle),
      initialUserProvider.overrideWith(() => new UserProfile({ id: "me", step: "done" })),
      sharedPreferencesProvider.overrideWith(
        () => new MemoryPreferenceStore({ app_locale: options.locale ?? "en" }),
      ),
      tokenStoreProvider.overrideWith(() => new SecureTokenStore(new MemorySecureStore({}))),
      clockProvider.overrideWith(() => () => new Date(clock.now)),
      // Nothing else reaches a server: the privacy settings, for one, are not found.
      httpTransportProvider.overrideWith(() => new FakeTransport(() => fail(404, "not_found"))),
      socialP1RepositoryProvider.overrideWith(() => social),
      aiIcebreakersProvider.overrideWith(() => ai),
      analyticsProvider.overrideWith(() => analytics),
      screenChannelsProvider.overrideWith(() => screenChannels),
      giftEffectPlayerProvider.overrideWith(() => player),
      chatMenuProvider.overrideWith(() => menu),
      safetyFlowsProvider.overrideWith(() => safety),
      flashViewersProvider.overrideWith(() => viewers),
      ...groups,
      ...(options.overrides ?? []),
    ],
  });
  // The home shell keeps the store alive while the app runs.
  container.listen(chatsProvider, () => {});
  const signInAs = (user: UserProfile | null) => {
    container.read(sessionProvider.notifier).state = user;
  };
  const { router, view } = mountRouted(
    { container, signInAs },
    tableFor(options.page ?? chatPage),
    "/chats",
    () => {},
  );
  routers.add(router);
  return {
    container,
    repo,
    realtime,
    social,
    ai,
    analytics,
    screenChannels,
    lifecycle,
    clock,
    played,
    menus,
    reports,
    flashes,
    images,
    router,
    view,
    store: () => chatsControllerIn(container),
    byId: (id: string) => container.read(chatsProvider).find((c) => c.id === id) ?? null,
    open: (id: string) => act(() => void router.push(`/chat/${encodeURIComponent(id)}`)),
    signIn: (id: string) => {
      act(() => signInAs(new UserProfile({ id, step: "done" })));
    },
  };
}

export type ChatPageHarness = ReturnType<typeof chatPageHarness>;

/**
 * The harness with the conversation `id` opened from the chats tab, once the
 * store has loaded; `arrange` sets the fakes' answers before anything loads.
 */
export async function openChatPage(
  options: PageHarnessOptions,
  id: string,
  arrange: (h: ChatPageHarness) => void = () => {},
): Promise<ChatPageHarness> {
  const h = chatPageHarness(options);
  arrange(h);
  await settle();
  h.open(id);
  await settle();
  return h;
}

const routers = new Set<Router>();

/**
 * Leaves every page a test opened, which closes the sheets and dialogs it
 * showed (they live outside the rendered tree); the routers stop after the test.
 */
export function closeChatPages(): void {
  for (const router of routers) act(() => router.go("/chats"));
  routers.clear();
}

// There is no layout here: every element gets a phone-sized box, so that the message list's rows
// come into range.
beforeEach(() => {
  toastNotifier.value = null;
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
});

afterEach(() => {
  closeChatPages();
  vi.restoreAllMocks();
});
