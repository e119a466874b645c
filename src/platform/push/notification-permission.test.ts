/*
 * Feeds the prompt an answering, a rejecting and an absent API, and expects request to resolve
 * each time. Null reaches the constructor as given, since its default replaces only undefined.
 */
import { describe, expect, it } from "vitest";
import { BrowserNotificationPermission } from "./notification-permission";

describe("BrowserNotificationPermission", () => {
  it.each([
    ["passes on the browser's answer", { requestPermission: async () => "denied" as const }, "denied"],
    [
      "leaves the question open when the browser refuses to ask",
      { requestPermission: () => Promise.reject(new TypeError("not allowed")) },
      "default",
    ],
    ["answers unsupported without notifications", null, "unsupported"],
  ])("%s", async (_, api, expected) => {
    await expect(new BrowserNotificationPermission(api).request()).resolves.toBe(expected);
  });
});
