import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../core/state";
import { apiClientProvider } from "../session/session";
import { blurChatMediaSettingProvider } from "./blur-chat-media";
import { fetchPrivacy, updatePrivacy } from "./privacy-api";
import { privacyDocProvider } from "./privacy-doc";
import { PrivacySettings } from "./privacy-settings";

const BLUR_CHAT_MEDIA = "blur_chat_media";

/** The signed-in user's privacy settings, changed one switch at a time and optimistically. */
export class PrivacyController extends AsyncNotifier<PrivacySettings> {
  async build(): Promise<PrivacySettings> {
    // The document follows the signed-in user, so watching it rebuilds these settings with it.
    const doc = await this.ref.watch(privacyDocProvider);
    return doc ? PrivacySettings.fromJson(doc) : fetchPrivacy(this.ref.read(apiClientProvider));
  }

  /**
   * Shows the change at once and sends it; the server's reply then becomes
   * the state. A failure restores the settings as they were and is rethrown.
   * Does nothing until the settings have loaded. The chat-media blur is saved
   * by its own controller, so that the chat screens follow the switch at once.
   */
  async set(key: string, value: unknown): Promise<void> {
    const current = this.state;
    if (current.status !== "data") return;
    const previous = current.value;
    this.state = AsyncValue.data(previous.withField(key, value));
    try {
      if (key === BLUR_CHAT_MEDIA) {
        await this.ref.read(blurChatMediaSettingProvider.notifier).set(value === true);
        return;
      }
      const saved = await updatePrivacy(this.ref.read(apiClientProvider), { [key]: value });
      if (this.mounted) this.state = AsyncValue.data(saved);
    } catch (error) {
      if (this.mounted) this.state = AsyncValue.data(previous);
      throw error;
    }
  }
}

export const privacyProvider = asyncNotifierProvider(() => new PrivacyController(), {
  name: "privacyProvider",
});
