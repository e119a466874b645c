/**
 * The host's side of screen protection: blocking capture of the app's window
 * ("setSecure" on "vesko/screen_secure") and reporting screenshots the user
 * takes ("captured" on "vesko/screenshot").
 */
export const SCREEN_SECURE_CHANNEL = "vesko/screen_secure";
export const SCREENSHOT_CHANNEL = "vesko/screenshot";

/** The host answered a call with an error. */
export class PlatformChannelError extends Error {
  constructor(
    readonly channel: string,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? `${channel} failed: ${code}`);
    this.name = "PlatformChannelError";
  }
}

/** Nothing on the host answers the channel: the platform lacks the feature. */
export class MissingChannelHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No handler for ${method} on ${channel}`);
    this.name = "MissingChannelHandlerError";
  }
}

/** A call the host makes to the app; the handler's result is the answer. */
export type ChannelCallHandler = (method: string, args: unknown) => unknown;

export interface ScreenChannels {
  /** Blocks (true) or allows capture; resolves once the host has answered. */
  setSecure(secure: boolean): Promise<void>;
  /** Installs the handler of "vesko/screenshot" calls, replacing any earlier one. */
  setScreenshotHandler(handler: ChannelCallHandler): void;
}

/**
 * A browser can neither block nor detect screenshots: the flag is kept for
 * whoever asks, and every request is answered as unsupported.
 */
export class BrowserScreenChannels implements ScreenChannels {
  secure = false;

  async setSecure(secure: boolean): Promise<void> {
    this.secure = secure;
    throw new MissingChannelHandlerError(SCREEN_SECURE_CHANNEL, "setSecure");
  }

  setScreenshotHandler(_handler: ChannelCallHandler): void {
    // No browser event tells a page that the user took a screenshot.
  }
}

/** For tests: records every request and lets a test play the host taking screenshots. */
export class FakeScreenChannels implements ScreenChannels {
  /** Every value "setSecure" was sent, in order. */
  readonly secureCalls: boolean[] = [];
  /** Thrown by "setSecure" after the value is recorded; none answers normally. */
  failure: unknown = null;
  /** How many times a screenshot handler was installed. */
  handlerInstalls = 0;
  private handler: ChannelCallHandler | null = null;

  async setSecure(secure: boolean): Promise<void> {
    this.secureCalls.push(secure);
    if (this.failure !== null) throw this.failure;
  }

  setScreenshotHandler(handler: ChannelCallHandler): void {
    this.handler = handler;
    this.handlerInstalls++;
  }

  /** The host calls the app on "vesko/screenshot"; gives the app's answer. */
  async call(method = "captured", args: unknown = null): Promise<unknown> {
    if (!this.handler) throw new MissingChannelHandlerError(SCREENSHOT_CHANNEL, method);
    return this.handler(method, args);
  }
}
