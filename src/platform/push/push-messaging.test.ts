/*
 * Covers reading the build settings and the life of one connection: shared by later calls, retried
 * after a failure, and asked again for its token on each return to the foreground. The SDK is
 * replaced by a connect function, so nothing is loaded.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BrowserPushMessaging,
  browserPushMessaging,
  type PushMessagingSettings,
  readPushMessagingSettings,
} from "./push-messaging";

const env = {
  FIREBASE_API_KEY: "key",
  FIREBASE_PROJECT_ID: "project",
  FIREBASE_SENDER_ID: "123",
  FIREBASE_APP_ID: "1:123:web:abc",
  FIREBASE_VAPID_KEY: "vapid",
};

const settings: PushMessagingSettings = {
  apiKey: "key",
  projectId: "project",
  senderId: "123",
  appId: "1:123:web:abc",
  vapidKey: "vapid",
};

describe("readPushMessagingSettings", () => {
  it("reads all five settings", () => {
    expect(readPushMessagingSettings(env)).toEqual(settings);
  });

  it.each(Object.keys(env))("is none without %s", (name) => {
    // Values are trimmed before the check, so a blank one counts as missing.
    expect(readPushMessagingSettings({ ...env, [name]: " " })).toBeNull();
    expect(readPushMessagingSettings({ ...env, [name]: undefined })).toBeNull();
  });

  it("makes the browser report push as unavailable", () => {
    // Null has to be explicit: undefined would trigger the default, which reads the build's own
    // environment.
    expect(browserPushMessaging(null)).toBeNull();
  });
});

describe("BrowserPushMessaging", () => {
  function setup() {
    let token = "t1";
    const connect = vi.fn(async () => ({ getToken: async () => token }));
    const messaging = new BrowserPushMessaging(settings, {
      connect,
      requestPermission: async () => "granted",
    });
    // The fake connection reads this variable on each getToken call, so a change shows up at the
    // next read.
    return { connect, messaging, setToken: (next: string) => (token = next) };
  }

  // Only the event is sent; the handler goes on because the test document already reads as
  // visible.
  const returnToForeground = () => document.dispatchEvent(new Event("visibilitychange"));

  it("sets the SDK up once", async () => {
    const t = setup();
    await t.messaging.initialize();
    expect(await t.messaging.token()).toBe("t1");
    expect(t.connect).toHaveBeenCalledOnce();
    expect(t.connect).toHaveBeenCalledWith(settings);
  });

  it("forgets a failed connection, so the next call sets the SDK up again", async () => {
    const connect = vi
      .fn()
      .mockRejectedValueOnce(new Error("no worker"))
      .mockResolvedValue({ getToken: async () => "t1" });
    const messaging = new BrowserPushMessaging(settings, { connect });
    await expect(messaging.initialize()).rejects.toThrow("no worker");
    expect(await messaging.token()).toBe("t1");
    // Reuses the connection made by the retry, so the count stays at one failed and one good
    // connect.
    await messaging.token();
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it("reports a renewed token when the app comes back to the foreground", async () => {
    const t = setup();
    // Makes t1 the last known token, so a return that reads t1 again reports nothing.
    await t.messaging.token();
    const seen: string[] = [];
    const stop = t.messaging.onTokenRefresh((token) => seen.push(token));
    returnToForeground();
    await vi.waitFor(() => expect(t.connect).toHaveBeenCalledOnce());
    t.setToken("t2");
    returnToForeground();
    await vi.waitFor(() => expect(seen).toEqual(["t2"]));
    // This read is still under way when stop() runs, and it then picks up t3. Removing the event
    // listener cannot halt it; the stopped flag keeps t3 from being reported.
    returnToForeground();
    stop();
    t.setToken("t3");
    returnToForeground();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual(["t2"]);
  });
});
