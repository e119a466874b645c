import type { ApiClient } from "../../core/network/api-client";
import { PrivacySettings } from "./privacy-settings";

export const PRIVACY_PATH = "/me/privacy";

/** GET "/me/privacy"; a reply that is not an object fails with a `TypeError`. */
export async function fetchPrivacy(api: ApiClient): Promise<PrivacySettings> {
  return PrivacySettings.fromReply(await api.get(PRIVACY_PATH));
}

/** PATCH "/me/privacy" with the wire keys as given; the reply is the settings after the change. */
export async function updatePrivacy(
  api: ApiClient,
  changes: Record<string, unknown>,
): Promise<PrivacySettings> {
  return PrivacySettings.fromReply(await api.patch(PRIVACY_PATH, changes));
}
