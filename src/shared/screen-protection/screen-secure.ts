import { provider } from "../../core/state";
import { privacyProvider } from "../../data/privacy/privacy-controller";
import { sessionUserIdProvider } from "../../data/session/session";
import {
  BrowserScreenChannels,
  MissingChannelHandlerError,
  PlatformChannelError,
  type ScreenChannels,
} from "../../platform/screen-secure/screen-secure";

/** The host's screen channels; tests put a fake here. */
export const screenChannelsProvider = provider<ScreenChannels>(() => new BrowserScreenChannels(), {
  name: "screenChannelsProvider",
});

/**
 * The app-wide switch for blocking screenshots and screen recording: on while
 * a screen forces it or while the user's anti-screenshot setting is on. Whoever
 * changes a flag calls `apply` at once; nothing re-sends the state by itself.
 */
export class ScreenSecure {
  /** A screen on show demands blocking (the view-once photo viewer). */
  forced = false;
  /** The signed-in user's anti-screenshot setting. */
  active = false;

  constructor(private readonly channels: ScreenChannels) {}

  /**
   * Sends the flags as they are now. A platform without the feature, or one
   * that fails to set it, leaves the app working as before.
   */
  async apply(): Promise<void> {
    try {
      await this.channels.setSecure(this.forced || this.active);
    } catch (error) {
      if (error instanceof PlatformChannelError || error instanceof MissingChannelHandlerError) return;
      throw error;
    }
  }
}

export const screenSecureProvider = provider((ref) => new ScreenSecure(ref.watch(screenChannelsProvider)), {
  name: "screenSecureProvider",
});

/**
 * The user's anti-screenshot setting: false until the settings first load,
 * and the last loaded value while they reload or after a reload failed.
 * Nobody signed in has settings, so none are asked for then.
 */
export const antiScreenshotActiveProvider = provider<boolean>(
  (ref) =>
    ref.watch(sessionUserIdProvider) !== null &&
    ref.watch(privacyProvider.select((settings) => settings.value?.antiScreenshot ?? false)),
  { name: "antiScreenshotActiveProvider" },
);
