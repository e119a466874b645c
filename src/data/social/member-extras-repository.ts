import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { futureProvider, provider } from "../../core/state";
import { isJsonObject } from "../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { type AppearanceKey, MyAppearance } from "./my-appearance";

/** The signed-in user's decoration settings; failures are the API client's `ApiException`s. */
export interface MemberExtrasRepository {
  appearance(): Promise<MyAppearance>;
  /** Sets the given decorations (none takes one off); the server's settings come back. */
  updateAppearance(changes: Partial<Record<AppearanceKey, string | null>>): Promise<MyAppearance>;
}

const APPEARANCE = "/me/appearance";

export class HttpMemberExtrasRepository implements MemberExtrasRepository {
  constructor(private readonly api: ApiClient) {}

  async appearance(): Promise<MyAppearance> {
    return appearanceOf(await this.api.get(APPEARANCE));
  }

  async updateAppearance(changes: Partial<Record<AppearanceKey, string | null>>): Promise<MyAppearance> {
    return appearanceOf(await this.api.patch(APPEARANCE, changes));
  }
}

function appearanceOf(data: unknown): MyAppearance {
  if (!isJsonObject(data)) throw new ApiException("bad_response");
  return MyAppearance.fromJson(data);
}

export const memberExtrasRepositoryProvider = provider<MemberExtrasRepository>(
  (ref) => new HttpMemberExtrasRepository(ref.watch(apiClientProvider)),
  { name: "memberExtrasRepositoryProvider" },
);

/**
 * The signed-in user's decorations, kept while the app runs and loaded again
 * for another account; the decoration settings invalidate it after a change.
 */
export const myAppearanceProvider = futureProvider<MyAppearance>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(memberExtrasRepositoryProvider).appearance();
  },
  { name: "myAppearanceProvider" },
);
