import { clockProvider } from "../../../core/clock";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import type { EventStream, StreamHandlers } from "../../../core/network/connectivity";
import { networkChangesProvider } from "../../../core/network/connectivity";
import { SecureTokenStore } from "../../../core/network/token-store";
import { Container, type Override } from "../../../core/state";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { MemorySecureStore } from "../../../platform/storage/secure-store";
import { UserProfile } from "../../profile/user-profile";
import { initialUserProvider, sessionProvider, tokenStoreProvider } from "../../session/session";
import { ChatsController, chatsProvider } from "../chats-controller";
import type { ChatEvent } from "../events/chat-events";
import { userChannelEventsProvider } from "../events/user-channel-events";
import { chatRepositoryProvider } from "../repository/chat-repository-provider";
import { chatRealtimeFactoryProvider, chatResumeSyncProvider } from "../store/store-providers";
import { FakeChatRepository } from "./fake-chat-repository";
import { fakeRealtimeFactory } from "./fake-realtime";

/** "Back online" signals the test sends by hand. */
export class FakeNetwork {
  private readonly handlers = new Set<StreamHandlers<void>>();

  readonly changes = (): EventStream<void> => ({
    listen: (handlers) => {
      this.handlers.add(handlers);
      return { cancel: () => this.handlers.delete(handlers) };
    },
  });

  back(): void {
    for (const handlers of [...this.handlers]) handlers.onData();
  }

  get listening(): number {
    return this.handlers.size;
  }
}

export interface StoreHarnessOptions {
  /** The signed-in user's id; none starts signed out. */
  user?: string | null;
  repo?: FakeChatRepository;
  preferences?: Record<string, string>;
  /** This device's session id in the stored tokens. */
  sessionDeviceId?: number;
  /** Further providers replaced, after the store's own. */
  overrides?: Override[];
}

/**
 * The conversation store over a fake repository, a scripted socket, a fake
 * lifecycle and network, and a hand-moved clock; it is kept alive the way the
 * home shell keeps it, by listening to it.
 */
export function storeHarness(options: StoreHarnessOptions = {}) {
  const repo = options.repo ?? new FakeChatRepository();
  const realtime = fakeRealtimeFactory();
  const lifecycle = new FakeAppLifecycle();
  const network = new FakeNetwork();
  const preferences = new MemoryPreferenceStore(options.preferences ?? {});
  const secure = new MemorySecureStore({
    access_token: "access-1",
    refresh_token: "refresh-1",
    session_device_id: String(options.sessionDeviceId ?? 41),
  });
  const clock = { now: Date.UTC(2024, 4, 2, 9, 0, 0) };
  const user = options.user === undefined ? "me" : options.user;
  const container = new Container({
    overrides: [
      chatRepositoryProvider.overrideWith(() => repo),
      chatRealtimeFactoryProvider.overrideWith(() => realtime.factory),
      chatResumeSyncProvider.overrideWith(() => true),
      initialUserProvider.overrideWith(() => (user === null ? null : profile(user))),
      sharedPreferencesProvider.overrideWith(() => preferences),
      tokenStoreProvider.overrideWith(() => new SecureTokenStore(secure)),
      appLifecycleProvider.overrideWith(() => lifecycle),
      networkChangesProvider.overrideWith(() => network.changes),
      clockProvider.overrideWith(() => () => new Date(clock.now)),
      ...(options.overrides ?? []),
    ],
  });
  const keepAlive = container.listen(chatsProvider, () => {});
  const bus: ChatEvent[] = [];
  container.read(userChannelEventsProvider).listen((event) => bus.push(event));
  return {
    container,
    repo,
    realtime,
    lifecycle,
    network,
    preferences,
    secure,
    clock,
    bus,
    keepAlive,
    store: () => chatsControllerIn(container),
    state: () => container.read(chatsProvider),
    byId: (id: string) =>
      container.read(chatsProvider).find((conversation) => conversation.id === id) ?? null,
    signIn: (id: string | null) => {
      container.read(sessionProvider.notifier).state = id === null ? null : profile(id);
    },
  };
}

/** The real store of this container, with the members through which its tests stage a state. */
export function chatsControllerIn(container: Container): ChatsController {
  const store = container.read(chatsProvider.notifier);
  if (!(store instanceof ChatsController))
    throw new Error("This container holds a stand-in for the chat store");
  return store;
}

function profile(id: string): UserProfile {
  return new UserProfile({ id, step: "done" });
}
