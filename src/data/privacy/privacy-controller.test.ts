/*
 * Checks that `PrivacyController` loads the settings, shows a change at once, and then adopts the
 * reply or takes the change back. A fake server records the requests, so the cases can also assert
 * what was not sent. Some cases hold a PATCH reply back and switch accounts meanwhile, to show
 * that a late reply touches neither the new account's settings nor its stored position.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { appHarness } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { privacyProvider } from "./privacy-controller";

interface Server {
  get?: () => FakeReply;
  /**
   * May return a promise, which lets a case decide when the reply arrives.
   */
  patch?: (request: SeenRequest) => FakeReply | Promise<FakeReply>;
}

function setup(server: Server, signedIn = true) {
  const h = appHarness({
    server: (request) => {
      // Answered ahead of the path check below, which would otherwise turn the location request
      // into a 404.
      if (request.method === "DELETE" && request.path.endsWith("/me/location")) return ok(null);
      if (!request.path.endsWith("/me/privacy")) return fail(404, "not_found");
      // The echo holds just the changed key, so adopting it puts the other settings at their
      // defaults.
      if (request.method === "PATCH") return server.patch?.(request) ?? ok(request.body);
      return server.get?.() ?? ok({});
    },
    overrides: signedIn
      ? [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))]
      : [],
  });
  const c = h.container();
  c.listen(privacyProvider, () => {});
  const patches = () => h.transport.requests.filter((request) => request.method === "PATCH");
  // Counts DELETE requests whatever their path, so an unexpected one shows up too.
  const locationClears = () => h.transport.requests.filter((request) => request.method === "DELETE").length;
  return { ...h, c, patches, locationClears, settings: () => c.read(privacyProvider).value };
}

describe("PrivacyController", () => {
  it("reads the signed-in user's privacy document once", async () => {
    const h = setup({ get: () => ok({ anti_screenshot: true }) });
    await expect(h.c.read(privacyProvider.future)).resolves.toMatchObject({ antiScreenshot: true });
    // The listener in `setup` and the read above share one load.
    expect(h.transport.requests).toHaveLength(1);
  });

  it("reads a document that is not an object as the defaults", async () => {
    // The document provider puts an empty object in place of such a reply, hence defaults and not
    // an error.
    const h = setup({ get: () => ok("nope") });
    await expect(h.c.read(privacyProvider.future)).resolves.toMatchObject({
      blurChatMedia: true,
      hideCity: false,
    });
  });

  it("holds the defaults without a request while nobody is signed in", async () => {
    // The server would answer true here, so a `hideCity` of false shows that it was not asked.
    const h = setup({ get: () => ok({ hide_city: true }) }, false);
    await expect(h.c.read(privacyProvider.future)).resolves.toMatchObject({
      hideCity: false,
      showInNearby: true,
    });
    expect(h.transport.requests).toHaveLength(0);
  });

  it("does nothing before the settings have loaded", async () => {
    const h = setup({});
    // The settings are not awaited first, so `set` returns at its opening check, before it records
    // or sends anything.
    await h.c.read(privacyProvider.notifier).set("hide_city", true);
    expect(h.patches()).toHaveLength(0);
  });

  it("shows a change at once, sends only that key and adopts the reply", async () => {
    // The reply also carries a switch the user did not touch. `stealthMode` turning true after the
    // save proves that the whole reply is adopted, not just the key sent.
    const h = setup({ patch: () => ok({ hide_city: true, stealth_mode: true }) });
    await h.c.read(privacyProvider.future);
    const done = h.c.read(privacyProvider.notifier).set("hide_city", true);
    expect(h.settings()).toMatchObject({ hideCity: true, stealthMode: false });
    await done;
    expect(h.patches()[0]?.body).toEqual({ hide_city: true });
    expect(h.settings()).toMatchObject({ hideCity: true, stealthMode: true });
  });

  it("puts the settings back and rethrows when the change fails", async () => {
    const h = setup({ patch: () => fail(500, "server_error") });
    await h.c.read(privacyProvider.future);
    const done = h.c.read(privacyProvider.notifier).set("hide_city", true);
    // The optimistic value has to be seen before awaiting, otherwise the false at the end would
    // prove nothing.
    expect(h.settings()?.hideCity).toBe(true);
    await expect(done).rejects.toBeInstanceOf(ApiException);
    expect(h.settings()?.hideCity).toBe(false);
  });

  it("drops a reply that arrives after the user changed", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const h = setup({
      get: () => ok({ hide_city: false }),
      // Hands the resolver out to `answer`, so the PATCH stays open until the case replies.
      patch: () => new Promise((resolve) => (answer = resolve)),
    });
    await h.c.read(privacyProvider.future);
    const done = h.c.read(privacyProvider.notifier).set("hide_city", true);
    // Lets the PATCH reach the fake server. Until then `answer` is still the empty function, and
    // calling it would leave `done` pending for good.
    await settle();
    h.c.read(sessionProvider.notifier).state = new UserProfile({ id: "2", step: "done" });
    await h.c.read(privacyProvider.future);
    // A late reply for user 1, with a value that differs from what user 2 loaded.
    answer(ok({ hide_city: true }));
    await done;
    expect(h.settings()?.hideCity).toBe(false);
    // One load for each of the two users.
    expect(h.transport.requests.filter((request) => request.method === "GET")).toHaveLength(2);
  });

  // The last column is the number of DELETE requests expected. It is 1 only where the key is
  // `show_in_nearby`, the value is false and the server accepted the change.
  it.each([
    ["leaving Nearby", "show_in_nearby", false, ok({ show_in_nearby: false }), 1],
    ["a failed change", "show_in_nearby", false, fail(500, "server_error"), 0],
    ["joining Nearby", "show_in_nearby", true, ok({}), 0],
    ["another switch turned off", "hide_online", false, ok({}), 0],
  ])("drops the stored position only after %s", async (_name, key, value, reply, clears) => {
    const h = setup({ patch: () => reply });
    await h.c.read(privacyProvider.future);
    await h.c
      .read(privacyProvider.notifier)
      .set(key, value)
      .catch(() => {});
    expect(h.locationClears()).toBe(clears);
  });

  it("keeps the new settings when dropping the position fails", async () => {
    // Builds its own harness because `setup` answers the location DELETE with success.
    const h = appHarness({
      server: (request) => {
        if (request.method === "DELETE") return fail(500, "server_error");
        return request.method === "PATCH" ? ok(request.body) : ok({});
      },
      overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))],
    });
    const c = h.container();
    c.listen(privacyProvider, () => {});
    await c.read(privacyProvider.future);
    // Clearing comes after the change was saved and its failure is swallowed, so `set` still
    // resolves and the switch stays off.
    await expect(c.read(privacyProvider.notifier).set("show_in_nearby", false)).resolves.toBeUndefined();
    expect(c.read(privacyProvider).value?.showInNearby).toBe(false);
  });

  it("leaves the position of an account that signed in while leaving Nearby was on its way", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const h = setup({ patch: () => new Promise((resolve) => (answer = resolve)) });
    await h.c.read(privacyProvider.future);
    const done = h.c.read(privacyProvider.notifier).set("show_in_nearby", false);
    await settle();
    h.c.read(sessionProvider.notifier).state = new UserProfile({ id: "2", step: "done" });
    answer(ok({ show_in_nearby: false }));
    await done;
    // The reply was a success, yet `set` returns at its `mounted` check, ahead of the clearing.
    // Without that the DELETE would go out under user 2.
    expect(h.locationClears()).toBe(0);
  });
});
