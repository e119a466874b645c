/*
 * Checks `screenName` row by row: segments with digits drop out, foreign characters become
 * underscores, three segments stay, and 64 characters is the limit, here 40 + 1 + 23.
 */
import { describe, expect, it } from "vitest";
import { screenName } from "./screen-name";

describe("screenName", () => {
  it.each([
    ["/me/app-lock", "me.app_lock"],
    ["/chat/123/info", "chat.info"],
    ["/u/12345678", "u"],
    ["/me/privacy/sensitive", "me.privacy.sensitive"],
    ["/me/settings/push/extra", "me.settings.push"],
    ["/123", "home"],
    ["/Me/Ünïcode", "me._n_code"],
    [`/${"a".repeat(40)}/${"b".repeat(40)}`, `${"a".repeat(40)}.${"b".repeat(23)}`],
  ])("%s gives %s", (location, name) => {
    expect(screenName(location)).toBe(name);
  });
});
