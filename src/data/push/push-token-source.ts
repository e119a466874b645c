import type { EventStream, StreamSubscription } from "../../core/network/connectivity";
import type { PushMessaging } from "../../platform/push/push-messaging";
import { errorType, type PushLog } from "./push-log";

/** The device's messaging service as push registration sees it. */
export interface PushTokenSource {
  /** The current token, or none when messaging is unavailable or the token cannot be had. */
  token(): Promise<string | null>;
  /** New tokens as the service hands them out. */
  onTokenRefresh(): EventStream<string>;
}

/** The token source over the cloud messaging service. */
export class FcmPushTokenSource implements PushTokenSource {
  private initialised: Promise<boolean> | null = null;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly log: PushLog,
  ) {}

  async token(): Promise<string | null> {
    if (!(await this.initialise())) return null;
    try {
      return await this.messaging.token();
    } catch (error) {
      this.log(`push: getToken failed (${errorType(error)})`);
      return null;
    }
  }

  onTokenRefresh(): EventStream<string> {
    const ready = this.initialise();
    return {
      listen: (handlers): StreamSubscription => {
        let cancelled = false;
        let stop: (() => void) | null = null;
        void ready.then((usable) => {
          if (cancelled) return;
          if (usable) stop = this.messaging.onTokenRefresh((token) => handlers.onData(token));
          else handlers.onDone?.();
        });
        return {
          cancel: () => {
            cancelled = true;
            stop?.();
            stop = null;
          },
        };
      },
    };
  }

  /** Runs once; every caller shares its outcome. */
  private initialise(): Promise<boolean> {
    this.initialised ??= (async () => {
      try {
        await this.messaging.initialize();
        await this.messaging.requestPermission();
        return true;
      } catch (error) {
        this.log(`push: FCM unavailable (${errorType(error)})`);
        return false;
      }
    })();
    return this.initialised;
  }
}
