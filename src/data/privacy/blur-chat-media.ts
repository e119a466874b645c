import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from "../../core/state";
import type { JsonObject } from "../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { PRIVACY_PATH } from "./privacy-api";
import { privacyDocProvider } from "./privacy-doc";

const KEY = "blur_chat_media";

/** Photos and videos in chats are blurred unless the document says plainly (the literal false) that they are not. */
export function blurFlagOf(doc: JsonObject | null): boolean {
  return doc?.[KEY] !== false;
}

/**
 * Whether received photos and videos in chats start blurred, and the one
 * writer of that setting. It reads the privacy document the other privacy
 * settings share, so the flag follows the signed-in user with it.
 */
export class BlurChatMediaController extends AsyncNotifier<boolean> {
  async build(): Promise<boolean> {
    return blurFlagOf(await this.ref.watch(privacyDocProvider));
  }

  /**
   * Shows the new value at once and saves it; a failed save brings the old
   * value back and is rethrown. Signed out, the change stays on this device.
   */
  async set(value: boolean): Promise<void> {
    const current = this.state;
    const previous = current.hasValue ? current.value : undefined;
    this.state = AsyncValue.data(value);
    if (this.ref.read(sessionUserIdProvider) === null) return;
    try {
      await this.ref.read(apiClientProvider).patch(PRIVACY_PATH, { [KEY]: value });
    } catch (error) {
      if (this.mounted && previous !== undefined) this.state = AsyncValue.data(previous);
      throw error;
    }
  }
}

export const blurChatMediaSettingProvider = asyncNotifierProvider(() => new BlurChatMediaController(), {
  name: "blurChatMediaSettingProvider",
});

/** The flag the chat screens draw with: blurred while the setting is loading or could not be read. */
export const blurChatMediaProvider = provider<boolean>(
  (ref) => {
    const setting = ref.watch(blurChatMediaSettingProvider);
    return setting.status === "data" ? setting.value : true;
  },
  { name: "blurChatMediaProvider" },
);
