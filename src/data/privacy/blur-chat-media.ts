import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from "../../core/state";
import type { JsonObject } from "../common/json-object";
import { UnansweredChanges } from "../common/unanswered-changes";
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
  /** The flag as the server last confirmed it. */
  private confirmed: boolean | null = null;
  private readonly taps = new UnansweredChanges<typeof KEY, boolean>();

  async build(): Promise<boolean> {
    const flag = blurFlagOf(await this.ref.watch(privacyDocProvider));
    this.confirmed = flag;
    return flag;
  }

  /**
   * Shows the new value at once and saves it; a failed save shows what the
   * server last confirmed again, unless a later tap is still on its way, and
   * is rethrown. Signed out, the change stays on this device.
   */
  async set(value: boolean): Promise<void> {
    if (this.ref.read(sessionUserIdProvider) === null) {
      this.state = AsyncValue.data(value);
      return;
    }
    const ticket = this.taps.change(KEY, value);
    this.state = AsyncValue.data(value);
    try {
      await this.ref.read(apiClientProvider).patch(PRIVACY_PATH, { [KEY]: value });
    } catch (error) {
      this.taps.refused(KEY, ticket);
      this.show();
      throw error;
    }
    if (this.taps.accepted(KEY, ticket)) this.confirmed = value;
    this.show();
  }

  private show(): void {
    const shown = this.taps.get(KEY)?.value ?? this.confirmed;
    if (shown !== null) this.state = AsyncValue.data(shown);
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
