import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { appHarness } from "../../testing/app-harness";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { privacyProvider } from "./privacy-controller";

interface Server {
  get?: () => FakeReply;
  patch?: (request: SeenRequest) => FakeReply | Promise<FakeReply>;
}

function setup(server: Server, signedIn = true) {
  const h = appHarness({
    server: (request) => {
      if (!request.path.endsWith("/me/privacy")) return fail(404, "not_found");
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
  return { ...h, c, patches, settings: () => c.read(privacyProvider).value };
}

describe("PrivacyController", () => {
  it("reads the signed-in user's privacy document once", async () => {
    const h = setup({ get: () => ok({ anti_screenshot: true }) });
    await expect(h.c.read(privacyProvider.future)).resolves.toMatchObject({ antiScreenshot: true });
    expect(h.transport.requests).toHaveLength(1);
  });

  it("reads a document that is not an object as the defaults", async () => {
    const h = setup({ get: () => ok("nope") });
    await expect(h.c.read(privacyProvider.future)).resolves.toMatchObject({
      blurChatMedia: true,
      hideCity: false,
    });
  });

  it("asks the server itself when nobody is signed in, and fails on a reply that is not an object", async () => {
    const h = setup({ get: () => ok([]) }, false);
    await expect(h.c.read(privacyProvider.future)).rejects.toBeInstanceOf(TypeError);
    expect(h.transport.requests.map((request) => request.path)).toEqual(["/api/v1/me/privacy"]);
  });

  it("does nothing before the settings have loaded", async () => {
    const h = setup({});
    await h.c.read(privacyProvider.notifier).set("hide_city", true);
    expect(h.patches()).toHaveLength(0);
  });

  it("shows a change at once, sends only that key and adopts the reply", async () => {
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
    expect(h.settings()?.hideCity).toBe(true);
    await expect(done).rejects.toBeInstanceOf(ApiException);
    expect(h.settings()?.hideCity).toBe(false);
  });

  it("drops a reply that arrives after the user changed", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const h = setup({
      get: () => ok({ hide_city: false }),
      patch: () => new Promise((resolve) => (answer = resolve)),
    });
    await h.c.read(privacyProvider.future);
    const done = h.c.read(privacyProvider.notifier).set("hide_city", true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.c.read(sessionProvider.notifier).state = new UserProfile({ id: "2", step: "done" });
    await h.c.read(privacyProvider.future);
    answer(ok({ hide_city: true }));
    await done;
    expect(h.settings()?.hideCity).toBe(false);
    expect(h.transport.requests.filter((request) => request.method === "GET")).toHaveLength(2);
  });
});
