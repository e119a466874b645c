import { WebSocket } from "ws";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { ApiClient } from "../../../core/network/api-client";
import { networkChangesProvider, type Timers } from "../../../core/network/connectivity";
import { FetchTransport, type HttpTransport } from "../../../core/network/http-transport";
import { PusherClient } from "../../../core/network/pusher-client";
import { type WebSocketConstructor, webSocketFactory } from "../../../core/network/pusher-socket";
import { SecureTokenStore } from "../../../core/network/token-store";
import { Container, type Override } from "../../../core/state";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { MemorySecureStore } from "../../../platform/storage/secure-store";
import { UserProfile } from "../../profile/user-profile";
import {
  apiClientProvider,
  initialUserProvider,
  sessionProvider,
  tokenStoreProvider,
} from "../../session/session";
import { sessionRevokedProvider } from "../../session/session-revoked";
import { chatsProvider } from "../chats-controller";
import { ChatRealtime } from "../realtime/chat-realtime";
import { chatRepositoryProvider } from "../repository/chat-repository-provider";
import { HttpChatRepository } from "../repository/http-chat-repository";
import { chatRealtimeFactoryProvider } from "../store/store-providers";
import { chatsControllerIn, FakeNetwork } from "./store-harness";

export interface LiveStoreOptions {
  /** The API's base, e.g. "http://127.0.0.1:8787/api/v1". */
  apiBaseUrl: string;
  /** The realtime socket's address without its query, e.g. "ws://127.0.0.1:8787/app/key". */
  socketUrl: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
  deviceId: number;
  /** The wire under the API client; Node's fetch when left out. */
  transport?: HttpTransport;
  /** Reconnect delays of the socket client; its own when left out. */
  backoff?: (attempt: number) => number;
  /** The socket client's timers; the real ones when left out. */
  timers?: Timers;
  /** Providers of other features to replace, such as the media of calls. */
  overrides?: Override[];
}

/**
 * The real conversation store of one signed-in user against a running server:
 * the HTTP repository over the real API client and Node's fetch, and the real
 * socket client over `ws`. Only the lifecycle and the network signal are moved
 * by hand. It is kept alive the way the home shell keeps it, by listening.
 */
export function liveStore(options: LiveStoreOptions) {
  const lifecycle = new FakeAppLifecycle();
  const network = new FakeNetwork();
  const tokens = new SecureTokenStore(
    new MemorySecureStore({
      access_token: options.accessToken,
      refresh_token: options.refreshToken,
      session_device_id: String(options.deviceId),
    }),
  );
  const clients: PusherClient[] = [];
  const uri = `${options.socketUrl}?protocol=7&client=vesko-web&version=1.0.0`;
  const container = new Container({
    overrides: [
      initialUserProvider.overrideWith(() => new UserProfile({ id: options.userId, step: "done" })),
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore()),
      tokenStoreProvider.overrideWith(() => tokens),
      apiClientProvider.overrideWith(
        (ref) =>
          new ApiClient({
            baseUrl: options.apiBaseUrl,
            tokenStore: ref.watch(tokenStoreProvider),
            transport: options.transport ?? new FetchTransport(),
            onExpired: () => ref.container.read(sessionProvider.notifier).expire(),
            onRevoked: () => ref.container.read(sessionRevokedProvider.notifier).revokedByServer(),
          }),
      ),
      appLifecycleProvider.overrideWith(() => lifecycle),
      networkChangesProvider.overrideWith(() => network.changes),
      // The store's own realtime binding, built as the app builds it, with this server's address,
      // `ws` for the socket and the test's back-off and timers.
      chatRealtimeFactoryProvider.overrideWith((ref) => {
        const repository = ref.watch(chatRepositoryProvider);
        if (!(repository instanceof HttpChatRepository)) return () => null;
        return (userId: string) => {
          const client = new PusherClient({
            uri,
            channel: ChatRealtime.channelFor(userId),
            authorize: (socketId, channelName) => repository.authorizeChannel(socketId, channelName),
            socketFactory: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
            ...(options.backoff ? { backoff: options.backoff } : {}),
            ...(options.timers ? { timers: options.timers } : {}),
          });
          clients.push(client);
          return new ChatRealtime(client, userId);
        };
      }),
      ...(options.overrides ?? []),
    ],
  });
  const keepAlive = container.listen(chatsProvider, () => {});
  return {
    container,
    lifecycle,
    network,
    /** The socket client of the current build. */
    get client(): PusherClient | null {
      return clients.at(-1) ?? null;
    },
    store: () => chatsControllerIn(container),
    state: () => container.read(chatsProvider),
    /** Ends the store (its socket closes) and the container. */
    dispose: () => {
      keepAlive();
      container.dispose();
    },
  };
}

export type LiveStore = ReturnType<typeof liveStore>;
