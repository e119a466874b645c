import { buildSettings } from "../../core/config";
import { ApiClient } from "../../core/network/api-client";
import { FetchTransport, type HttpTransport } from "../../core/network/http-transport";
import { provider } from "../../core/state";
import { crossTabLockProvider } from "../../platform/tabs/cross-tab-lock";
import { sessionRevokedProvider } from "./session-revoked";
import { sessionProvider, tokenStoreProvider } from "./session-state";

export * from "./session-state";

/** The wire under the API client; tests put a fake server here. */
export const httpTransportProvider = provider<HttpTransport>(() => new FetchTransport(), {
  name: "httpTransportProvider",
});

export const apiClientProvider = provider<ApiClient>(
  (ref) =>
    new ApiClient({
      baseUrl: buildSettings.apiBaseUrl,
      tokenStore: ref.watch(tokenStoreProvider),
      transport: ref.watch(httpTransportProvider),
      lock: ref.watch(crossTabLockProvider),
      // Looked up when they run, so they always reach the current controllers.
      onExpired: () => ref.container.read(sessionProvider.notifier).expire(),
      onRevoked: () => ref.container.read(sessionRevokedProvider.notifier).revokedByServer(),
    }),
  { name: "apiClientProvider" },
);
