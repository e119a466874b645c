import { provider } from "../../core/state";

/** The user's answer about notifications; "unsupported" where the browser has none to give. */
export type NotificationAnswer = NotificationPermission | "unsupported";

/** The browser's permission to show notifications. */
export interface NotificationPermissionPrompt {
  /**
   * Asks the user, or answers at once when they have answered before. Browsers
   * show the prompt only to a page that asks while handling a press, so call it
   * from the press itself. Never fails.
   */
  request(): Promise<NotificationAnswer>;
}

/** The slice of the browser's `Notification` that asking needs. */
export interface NotificationApi {
  requestPermission(): Promise<NotificationPermission>;
}

export class BrowserNotificationPermission implements NotificationPermissionPrompt {
  constructor(
    private readonly api: NotificationApi | null = typeof Notification === "undefined" ? null : Notification,
  ) {}

  async request(): Promise<NotificationAnswer> {
    if (!this.api) return "unsupported";
    try {
      return await this.api.requestPermission();
    } catch {
      // A refused request (an insecure page, a blocked frame) leaves the question open.
      return "default";
    }
  }
}

/** A prompt for tests: answers with `answer` and counts the requests. */
export class FakeNotificationPermission implements NotificationPermissionPrompt {
  requests = 0;

  constructor(public answer: NotificationAnswer = "granted") {}

  async request(): Promise<NotificationAnswer> {
    this.requests++;
    return this.answer;
  }
}

/** The browser's notification permission; tests put a `FakeNotificationPermission` here. */
export const notificationPermissionProvider = provider<NotificationPermissionPrompt>(
  () => new BrowserNotificationPermission(),
  { name: "notificationPermissionProvider" },
);
