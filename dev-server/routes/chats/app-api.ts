import { ApiClient } from "../../../src/core/network/api-client";
import { FetchTransport } from "../../../src/core/network/http-transport";
import { SecureTokenStore } from "../../../src/core/network/token-store";
import { MemorySecureStore } from "../../../src/platform/storage/secure-store";
import type { TestApp } from "../../test-kit";

/**
 * The app's own API client signed in with this access token, its requests answered by the
 * stand-in in process: what a repository of the app reads from a reply is what the app would.
 */
export async function appApi(t: TestApp, accessToken: string): Promise<ApiClient> {
  const tokenStore = new SecureTokenStore(new MemorySecureStore());
  await tokenStore.write({ accessToken, refreshToken: "unused", sessionDeviceId: null });
  return new ApiClient({
    baseUrl: "http://localhost/api/v1",
    tokenStore,
    transport: new FetchTransport({ fetch: async (input, init) => t.app.request(input, init) }),
    onExpired: () => {},
    onRevoked: () => {},
  });
}
