import { localeProvider } from "../../core/locale/locale-provider";
import type { StreamSubscription } from "../../core/network/connectivity";
import { provider, type Ref } from "../../core/state";
import { browserPushMessaging } from "../../platform/push/push-messaging";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { errorType, type PushLog, pushLogProvider } from "./push-log";
import { FcmPushTokenSource, type PushTokenSource } from "./push-token-source";

/** Sends a messaging token and the language of its messages to the server. */
export type PushTokenUploader = (token: string, locale: string) => Promise<void>;

/** The language tag the server writes push messages in. */
export function pushLocaleTag(locale: string | null | undefined): string {
  const language = locale?.split(/[-_]/)[0];
  return language === "en" ? "en" : "zh-Hans";
}

/** None when this build has no messaging service. */
export const pushTokenSourceProvider = provider<PushTokenSource | null>(
  (ref) => {
    const messaging = browserPushMessaging();
    return messaging ? new FcmPushTokenSource(messaging, ref.read(pushLogProvider)) : null;
  },
  { name: "pushTokenSourceProvider" },
);

export const pushTokenUploaderProvider = provider<PushTokenUploader>(
  (ref) => async (token, locale) => {
    await ref.read(apiClientProvider).put("/me/push-token", { token, provider: "fcm", locale });
  },
  { name: "pushTokenUploaderProvider" },
);

/**
 * Keeps the server's copy of this device's messaging token current for the
 * signed-in user, in the app's language, without sending an unchanged pair twice.
 */
export class PushRegistrar {
  private refreshSubscription: StreamSubscription | null = null;
  /** token + "|" + language tag of the last pair the server accepted. */
  private lastKey: string | null = null;
  private started = false;
  /**
   * Moves on each time the last key is cleared, so an upload that was still on
   * its way for the previous user or language cannot mark the new pair as sent.
   */
  private keyEpoch = 0;

  constructor(
    private readonly ref: Ref,
    private readonly log: PushLog,
  ) {}

  start(): void {
    const source = this.ref.read(pushTokenSourceProvider);
    if (!source || this.started) return;
    this.started = true;
    this.ref.listen(
      sessionUserIdProvider,
      (_, userId) => {
        this.clearKey();
        if (userId !== null) void this.sync();
      },
      { fireImmediately: true },
    );
    this.ref.listen(localeProvider, () => {
      this.clearKey();
      void this.sync();
    });
    this.refreshSubscription = source.onTokenRefresh().listen({
      onData: (token) => void this.upload(token),
    });
  }

  async sync(): Promise<void> {
    const source = this.ref.read(pushTokenSourceProvider);
    if (!source || this.ref.read(sessionUserIdProvider) === null) return;
    const token = await source.token();
    if (token !== null) await this.upload(token);
  }

  /** Never fails: a failed upload leaves the last key alone, so the next trigger sends again. */
  private async upload(token: string): Promise<void> {
    if (this.ref.read(sessionUserIdProvider) === null) return;
    const tag = pushLocaleTag(this.ref.read(localeProvider));
    const key = `${token}|${tag}`;
    if (key === this.lastKey) return;
    const epoch = this.keyEpoch;
    try {
      await this.ref.read(pushTokenUploaderProvider)(token, tag);
      if (epoch === this.keyEpoch) this.lastKey = key;
    } catch (error) {
      this.log(`push: token upload failed (${errorType(error)})`);
    }
  }

  dispose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
  }

  private clearKey(): void {
    this.lastKey = null;
    this.keyEpoch++;
  }
}

export const pushRegistrarProvider = provider<PushRegistrar>(
  (ref) => {
    const registrar = new PushRegistrar(ref, ref.read(pushLogProvider));
    ref.onDispose(() => registrar.dispose());
    return registrar;
  },
  { name: "pushRegistrarProvider" },
);
