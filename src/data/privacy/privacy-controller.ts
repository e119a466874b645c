import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../core/state";
import { UnansweredChanges } from "../common/unanswered-changes";
import { locationRepositoryProvider } from "../location/location-repository";
import { apiClientProvider } from "../session/session";
import { blurChatMediaSettingProvider } from "./blur-chat-media";
import { updatePrivacy } from "./privacy-api";
import { privacyDocProvider } from "./privacy-doc";
import { PrivacySettings } from "./privacy-settings";

const BLUR_CHAT_MEDIA = "blur_chat_media";
const SHOW_IN_NEARBY = "show_in_nearby";

/** The signed-in user's privacy settings, changed one switch at a time and optimistically. */
export class PrivacyController extends AsyncNotifier<PrivacySettings> {
  /** The settings as the server last confirmed them. */
  private confirmed: PrivacySettings | null = null;
  private readonly switches = new UnansweredChanges<string, unknown>();

  async build(): Promise<PrivacySettings> {
    // The document follows the signed-in user, so watching it rebuilds these settings with it.
    // It is none only while nobody is signed in: then the defaults hold, and nothing is asked.
    const doc = await this.ref.watch(privacyDocProvider);
    const settings = PrivacySettings.fromJson(doc ?? {});
    this.confirmed = settings;
    return settings;
  }

  /**
   * Shows the change at once and sends it; the server's reply then becomes
   * the confirmed settings, with the switches still on their way shown over
   * it. A refusal takes back that one switch, to what the server last
   * confirmed, unless a later tap of it is still on its way; it is rethrown.
   * Does nothing until the settings have loaded. The chat-media blur is saved
   * by its own controller, so that the chat screens follow the switch at once.
   * Leaving Nearby also drops the stored position, once the server took the
   * change.
   */
  async set(key: string, value: unknown): Promise<void> {
    if (this.state.status !== "data" || this.confirmed === null) return;
    const ticket = this.switches.change(key, value);
    this.show();
    try {
      if (key === BLUR_CHAT_MEDIA) {
        await this.ref.read(blurChatMediaSettingProvider.notifier).set(value === true);
        // No reply to adopt: the server holds what was sent.
        this.switches.accepted(key, ticket);
        this.confirmed = this.confirmed.withField(key, value);
        this.show();
        return;
      }
      const saved = await updatePrivacy(this.ref.read(apiClientProvider), { [key]: value });
      // A reply for the account before a sign-out or switch changes nothing of the one now.
      if (!this.mounted) return;
      // Each reply is the whole document as the server holds it: the last one to arrive wins.
      this.switches.accepted(key, ticket);
      this.confirmed = saved;
      this.show();
    } catch (error) {
      this.switches.refused(key, ticket);
      this.show();
      throw error;
    }
    if (key === SHOW_IN_NEARBY && value === false) {
      await this.ref
        .read(locationRepositoryProvider)
        .clear()
        .catch(() => {});
    }
  }

  /** The confirmed settings with every switch still on its way laid over them. */
  private show(): void {
    if (!this.mounted || this.confirmed === null) return;
    this.state = AsyncValue.data(
      this.switches
        .entries()
        .reduce((settings, [key, value]) => settings.withField(key, value), this.confirmed),
    );
  }
}

export const privacyProvider = asyncNotifierProvider(() => new PrivacyController(), {
  name: "privacyProvider",
});
