/*
 * Pins down how links become in-app locations, invite codes and referral codes, and how a link
 * held back by a redirect is replayed later. The three link readers are driven by tables of input
 * and expected result, where null means the reader does not recognise the link. The app-link rules
 * live in module state, so they are joined once for the whole file, and the one test of the state
 * before that imports its own copy of the module.
 */
import { describe, expect, it, vi } from "vitest";
import { appLinkRules } from "./app-link-rules";
import {
  DeepLinkResume,
  deepLinkLocation,
  inviteCodeFromLink,
  joinAppLinkRules,
  referralFromLink,
} from "./deep-links";

// Without the rules every vesko link would come back unchanged from deepLinkLocation, and the
// vesko rows of the first table would fail.
joinAppLinkRules(appLinkRules);

describe("deepLinkLocation", () => {
  // Paths are split before they are decoded, so "/p/a%2Fb" is still two segments; its value "a/b"
  // is encoded again on the way out and gives "/post/a%2Fb". Empty segments are dropped, which
  // makes "/u//12345678" valid, and "%zz" cannot be decoded, so the whole link is refused.
  it.each([
    ["vesko://user/12345678", "/user/12345678"],
    ["https://vesko.example/u/12345678", "/user/12345678"],
    ["/u/12345678", "/user/12345678"],
    ["/u//12345678", "/user/12345678"],
    ["/u/1234567", null],
    ["/u/123456789", null],
    ["vesko://user/abcdefgh", null],
    ["https://any.host/p/a%20b", "/post/a%20b"],
    ["/p/a%2Fb", "/post/a%2Fb"],
    ["vesko://post/42", "/post/42"],
    ["/p/a/b", null],
    ["vesko://tests", "/me/tests"],
    ["vesko://tests/personality", "/me/tests/run/personality"],
    ["vesko://tests/circle", "/me/tests?kind=circle"],
    ["vesko://tests/challenge/ab12", "/quick-tests/challenge/AB12"],
    ["vesko://tests/challenge/abc", null],
    ["vesko://tests/challenge/abcdefgh123456789", null],
    ["vesko://tests/quick/love_style-2", "/quick-tests/run/love_style-2"],
    ["vesko://tests/quick/Love_style", null],
    ["vesko://growth/tasks", "/me/growth"],
    ["vesko://invite", "/me/invite"],
    ["vesko://invite/abc", null],
    ["vesko://match", "/dating"],
    ["vesko://match/quick-chat", "/dating"],
    ["vesko://match/nearby", "/dating?tab=nearby"],
    ["vesko://discover", "/discover"],
    ["vesko://discover/articles", "/articles?category=all"],
    ["vesko://safety", "/articles?category=safety"],
    ["vesko://articles", null],
    ["vesko://article/how-to", "/articles/how-to"],
    ["vesko://article/a%2F..%2Fb", "/articles/a%2F..%2Fb"],
    // In-app locations pass through unread.
    ["/dating", null],
    ["/user/12345678", null],
    ["/me/tests?kind=circle", null],
    ["/p/%zz", null],
  ])("%s → %s", (uri, location) => {
    expect(deepLinkLocation(uri)).toBe(location);
  });
});

describe("deepLinkLocation before the app-link rules are in", () => {
  it("gives an app link back as it came and reads web links", async () => {
    // The module imported at the top already holds the rules. Clearing the registry makes the next
    // import evaluate a fresh copy whose rules are still null.
    vi.resetModules();
    const cold = await import("./deep-links");
    expect(cold.deepLinkLocation("vesko://tests/circle")).toBe("vesko://tests/circle");
    expect(cold.deepLinkLocation("/u/12345678")).toBe("/user/12345678");
    expect(cold.deepLinkLocation("/dating")).toBeNull();
  });
});

describe("inviteCodeFromLink", () => {
  // Codes are checked after decoding: "/g/a%2Fb" has the two segments "g" and "a/b", and the slash
  // fails the code's alphabet. 64 characters is the longest code accepted.
  it.each([
    ["vesko://group-invite/XY", "XY"],
    ["https://vesko.example/g/XY", "XY"],
    ["/group-invite/XY", "XY"],
    ["/g/Ab_9-z", "Ab_9-z"],
    [`/g/${"a".repeat(64)}`, "a".repeat(64)],
    ["/g/%3Cscript%3E", null],
    [`/g/${"a".repeat(65)}`, null],
    ["/g/a%2Fb", null],
    ["/g/a%20b", null],
    ["/g/", null],
    ["vesko://group-invite", null],
    ["vesko://group-invite/a/b", null],
    ["/g/XY/more", null],
    ["vesko://g/XY", null],
  ])("%s → %s", (uri, code) => {
    expect(inviteCodeFromLink(uri)).toBe(code);
  });
});

describe("referralFromLink", () => {
  it.each([
    ["vesko://invite/abc", "abc"],
    ["/i/XYZ", "XYZ"],
    ["/i/vk_20-24", "vk_20-24"],
    ["https://vesko.example/i/ab%20c", null],
    ["https://vesko.example/i/ab c", null],
    ["/i/%20abc", null],
    ["/i/a%2Fb", null],
    ["/i/%3Cb%3E", null],
    ["vesko://invite/%E9%82%80%E8%AF%B7", null],
    [`/i/${"a".repeat(65)}`, null],
    ["vesko://invite", null],
    ["vesko://invite/a/b", null],
    ["/i/a/b", null],
    ["vesko://i/abc", null],
  ])("%s → %s", (uri, code) => {
    expect(referralFromLink(uri)).toBe(code);
  });
});

describe("DeepLinkResume.apply", () => {
  it("holds a link sent elsewhere and replays it once instead of /dating", () => {
    const resume = new DeepLinkResume();
    expect(resume.apply("/user/12345678", "/welcome", true)).toBe("/welcome");
    // Only a redirect to "/dating" releases the held link, and releasing clears it, so the same
    // redirect on the next line goes through unchanged.
    expect(resume.apply("/onboarding/basic", "/dating", false)).toBe("/user/12345678");
    expect(resume.apply("/welcome", "/dating", false)).toBe("/dating");
  });

  it("keeps the held link through other redirects, and a newer link replaces it", () => {
    const resume = new DeepLinkResume();
    resume.apply("/user/12345678", "/welcome", true);
    expect(resume.apply("/me", "/onboarding/basic", false)).toBe("/onboarding/basic");
    expect(resume.apply("/post/9", "/onboarding/basic", true)).toBe("/onboarding/basic");
    expect(resume.apply("/onboarding/welcome", "/dating", false)).toBe("/post/9");
  });

  it("lets a link through when the session allows it, holding nothing", () => {
    const resume = new DeepLinkResume();
    expect(resume.apply("/user/12345678", null, true)).toBe("/user/12345678");
    // With no redirect, null means the navigation stands as it is; only a link needs its location
    // handed back.
    expect(resume.apply("/me", null, false)).toBeNull();
    expect(resume.apply("/welcome", "/dating", false)).toBe("/dating");
  });
});
