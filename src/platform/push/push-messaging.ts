/**
 * The device's push messaging service: setting it up, the notification
 * permission, the messaging token and its refreshes. The browser implementation
 * runs on the cloud messaging web SDK, which is loaded only when the build
 * carries its settings, so the first screen never downloads it.
 */
export interface PushMessaging {
  /** Sets the service up; fails when it cannot be used in this browser. */
  initialize(): Promise<void>;
  /** Asks the user to allow notifications; fails when the request cannot be made. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's messaging token; fails when none can be had (permission refused, no service worker). */
  token(): Promise<string>;
  /** Calls `listener` with each token that differs from the last one handed out. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Build settings of the messaging service; all of them are needed. */
export interface PushMessagingSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly senderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

/** The settings under their environment names, or none when any of them is missing or empty. */
export function readPushMessagingSettings(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): PushMessagingSettings | null {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
  };
  const apiKey = text("FIREBASE_API_KEY");
  const projectId = text("FIREBASE_PROJECT_ID");
  const senderId = text("FIREBASE_SENDER_ID");
  const appId = text("FIREBASE_APP_ID");
  const vapidKey = text("FIREBASE_VAPID_KEY");
  if (!apiKey || !projectId || !senderId || !appId || !vapidKey) return null;
  return { apiKey, projectId, senderId, appId, vapidKey };
}

/** Raised when the browser lacks what web push needs. */
export class PushUnavailableError extends Error {
  override readonly name = "PushUnavailableError";
}

/** The SDK once set up: what the app asks of it. */
export interface MessagingConnection {
  getToken(): Promise<string>;
}

export type ConnectMessaging = (settings: PushMessagingSettings) => Promise<MessagingConnection>;

/** Loads the SDK and our messaging worker on first use; the first screen carries neither. */
const connectOnFirstUse: ConnectMessaging = async (settings) =>
  (await import("./firebase-messaging")).connectFirebaseMessaging(settings);

export interface BrowserPushMessagingOptions {
  connect?: ConnectMessaging;
  requestPermission?: () => Promise<NotificationPermission>;
  document?: Document;
}

function requestNotificationPermission(): Promise<NotificationPermission> {
  if (typeof Notification === "undefined") {
    return Promise.reject(new PushUnavailableError("notifications are not supported here"));
  }
  return Notification.requestPermission();
}

export class BrowserPushMessaging implements PushMessaging {
  private connection: Promise<MessagingConnection> | null = null;
  private lastToken: string | null = null;
  private readonly connect: ConnectMessaging;
  private readonly askPermission: () => Promise<NotificationPermission>;
  private readonly document: Document;

  constructor(
    private readonly settings: PushMessagingSettings,
    options: BrowserPushMessagingOptions = {},
  ) {
    this.connect = options.connect ?? connectOnFirstUse;
    this.askPermission = options.requestPermission ?? requestNotificationPermission;
    this.document = options.document ?? document;
  }

  async initialize(): Promise<void> {
    await this.connected();
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.askPermission();
  }

  async token(): Promise<string> {
    const token = await (await this.connected()).getToken();
    this.lastToken = token;
    return token;
  }

  /**
   * The web SDK has no refresh event: it renews the token inside getToken (when
   * it has aged or the push subscription changed). So the token is read again
   * each time the app comes back to the foreground, and a different one is
   * reported. A failed read waits for the next return.
   */
  onTokenRefresh(listener: (token: string) => void): () => void {
    let stopped = false;
    const check = () => {
      if (this.document.visibilityState !== "visible") return;
      const previous = this.lastToken;
      this.token().then(
        (token) => {
          if (!stopped && token !== previous) listener(token);
        },
        () => {},
      );
    };
    this.document.addEventListener("visibilitychange", check);
    return () => {
      stopped = true;
      this.document.removeEventListener("visibilitychange", check);
    };
  }

  /** Shared while it is pending or has succeeded; a failed one is forgotten so the next call tries again. */
  private connected(): Promise<MessagingConnection> {
    if (!this.connection) {
      const attempt = this.connect(this.settings);
      this.connection = attempt;
      attempt.catch(() => {
        if (this.connection === attempt) this.connection = null;
      });
    }
    return this.connection;
  }
}

/** The browser's push messaging, or none when this build carries no messaging settings. */
export function browserPushMessaging(
  settings: PushMessagingSettings | null = readPushMessagingSettings(),
): PushMessaging | null {
  return settings ? new BrowserPushMessaging(settings) : null;
}
