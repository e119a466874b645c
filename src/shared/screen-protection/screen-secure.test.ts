/*
 * Covers the two halves of screenshot blocking. ScreenSecure combines its two flags and sends the
 * result to the host when `apply` is called; the provider derives the user's flag from the session
 * and the privacy settings. The provider tests record each change it reports, and script the
 * server's replies to steer loading, reloading and failure. Nothing here connects the two halves,
 * so the first group sets `active` by hand.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, ok } from "../../core/network/fake-transport";
import { privacyProvider } from "../../data/privacy/privacy-controller";
import { privacyDocProvider } from "../../data/privacy/privacy-doc";
import { UserProfile } from "../../data/profile/user-profile";
import { initialUserProvider, sessionProvider } from "../../data/session/session";
import {
  BrowserScreenChannels,
  FakeScreenChannels,
  MissingChannelHandlerError,
  PlatformChannelError,
} from "../../platform/screen-secure/screen-secure";
import { appHarness } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { antiScreenshotActiveProvider, ScreenSecure } from "./screen-secure";

/**
 * Setting a flag sends nothing, so each change is followed by its own `apply`. With `active` true
 * the closing call sends `false || true`, which is why blocking stays on after the viewer has
 * gone.
 */
async function openAndCloseViewer(screenSecure: ScreenSecure) {
  screenSecure.forced = true;
  await screenSecure.apply();
  screenSecure.forced = false;
  await screenSecure.apply();
}

describe("ScreenSecure", () => {
  it.each([
    [false, [true, false]],
    [true, [true, true]],
  ])("with the user's setting %s, a viewer opened and closed sends %j", async (active, sent) => {
    const channels = new FakeScreenChannels();
    const screenSecure = new ScreenSecure(channels);
    screenSecure.active = active;
    await openAndCloseViewer(screenSecure);
    expect(channels.secureCalls).toEqual(sent);
  });

  it.each([
    ["a missing handler", new MissingChannelHandlerError("vesko/screen_secure", "setSecure")],
    ["a platform error", new PlatformChannelError("vesko/screen_secure", "denied")],
  ])("ignores %s", async (_case, failure) => {
    const channels = new FakeScreenChannels();
    channels.failure = failure;
    await expect(new ScreenSecure(channels).apply()).resolves.toBeUndefined();
  });

  it("passes any other failure on", async () => {
    const channels = new FakeScreenChannels();
    channels.failure = new TypeError("bug");
    await expect(new ScreenSecure(channels).apply()).rejects.toBeInstanceOf(TypeError);
  });

  it("works in a browser, which cannot block capture", async () => {
    const channels = new BrowserScreenChannels();
    const screenSecure = new ScreenSecure(channels);
    screenSecure.active = true;
    await expect(screenSecure.apply()).resolves.toBeUndefined();
    // The browser channel accepts and remembers the request even though capture goes on, so
    // callers need no special case for it.
    expect(channels.secure).toBe(true);
  });
});

describe("antiScreenshotActiveProvider", () => {
  // Requests other than PATCH use up `replies` in order, one each. A test must list as many as it
  // will cause, since one more would be answered with undefined.
  function setup(replies: FakeReply[]) {
    // What the server holds: each PATCH merges into it and is answered with the whole.
    let doc = { anti_screenshot: true };
    const h = appHarness({
      server: (request) => {
        if (request.method !== "PATCH") return replies.shift()!;
        doc = { ...doc, ...(request.body as object) };
        return ok(doc);
      },
      overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))],
    });
    const c = h.container();
    const seen: boolean[] = [];
    // The listener is added without `fireImmediately`, so `seen` holds changes only and the
    // starting false is missing from it.
    c.listen(antiScreenshotActiveProvider, (_previous, next) => seen.push(next));
    return { c, seen };
  }

  it("is false until the settings load, then follows only the anti-screenshot switch", async () => {
    const { c, seen } = setup([ok({ anti_screenshot: true })]);
    expect(c.read(antiScreenshotActiveProvider)).toBe(false);
    await c.read(privacyProvider.future);
    expect(seen).toEqual([true]);
    // This changes the settings object but not the selected boolean, so the provider has no new
    // value to report.
    await c.read(privacyProvider.notifier).set("hide_city", true);
    expect(seen).toEqual([true]);
    await c.read(privacyProvider.notifier).set("anti_screenshot", false);
    expect(seen).toEqual([true, false]);
  });

  it("keeps the last loaded value through a reload and after it failed", async () => {
    const { c, seen } = setup([ok({ anti_screenshot: true }), { status: 500, body: "down" }]);
    await c.read(privacyProvider.future);
    // Dropping the document makes the settings load again, which uses up the second reply, the
    // 500.
    c.invalidate(privacyDocProvider);
    expect(c.read(privacyProvider).status).toBe("loading");
    // The rejection is expected and swallowed here, so that the checks on the state after it can
    // run.
    await c.read(privacyProvider.future).catch(() => {});
    expect(c.read(privacyProvider).status).toBe("error");
    expect(c.read(antiScreenshotActiveProvider)).toBe(true);
    expect(seen).toEqual([true]);
  });

  it("stays false when the first load fails", async () => {
    const { c } = setup([{ status: 500, body: "down" }]);
    await c.read(privacyProvider.future).catch(() => {});
    expect(c.read(antiScreenshotActiveProvider)).toBe(false);
  });

  it("asks nothing of the privacy settings while nobody is signed in, nor after a sign-out", async () => {
    const h = appHarness({ server: () => ok({ anti_screenshot: true }) });
    const c = h.container();
    const seen: boolean[] = [];
    // With `fireImmediately` the current value is recorded first, which accounts for the leading
    // false in the lists below.
    c.listen(antiScreenshotActiveProvider, (_previous, next) => seen.push(next), { fireImmediately: true });
    // Gives pending work the chance to run first; otherwise an empty request list would prove
    // little.
    await settle();
    expect(h.transport.requests).toEqual([]);

    // Writing the state directly signs the user in without a login request, so the request list
    // stays limited to the privacy settings.
    c.read(sessionProvider.notifier).state = new UserProfile({ id: "1", step: "done" });
    await c.read(privacyProvider.future);
    expect(seen).toEqual([false, true]);
    // The user id turns null, and `&&` then stops before the settings are read: the value falls to
    // false and no second request is made.
    c.read(sessionProvider.notifier).expire();
    await settle();
    expect(h.transport.requests.map((request) => request.path)).toEqual(["/api/v1/me/privacy"]);
    expect(seen).toEqual([false, true, false]);
  });
});
