/*
 * Checks how the chat-media blur flag follows the privacy document and the writes made to it,
 * against a fake server. `setup` answers "/me/privacy" with the replies a case chooses and records
 * the requests. The cases change the setting directly or through the privacy switch, then compare
 * the flag, and often the PATCH bodies, with what is expected.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { appHarness } from "../../testing/app-harness";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider } from "../session/session";
import { blurChatMediaProvider, blurChatMediaSettingProvider } from "./blur-chat-media";
import { privacyProvider } from "./privacy-controller";

/**
 * Signed in unless told otherwise. With no `get` the document is empty, and with no `patch` the
 * server echoes the body it was sent.
 */
function setup(options: { get?: () => FakeReply; patch?: () => FakeReply; signedIn?: boolean } = {}) {
  const h = appHarness({
    server: (request) => {
      if (!request.path.endsWith("/me/privacy")) return fail(404, "not_found");
      if (request.method === "PATCH") return options.patch?.() ?? ok(request.body);
      return options.get?.() ?? ok({});
    },
    overrides:
      options.signedIn === false
        ? []
        : [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))],
  });
  const c = h.container();
  c.listen(blurChatMediaProvider, () => {});
  // Swallows a failed load, so that the failed-load row can go on to look at the flag.
  const settled = () => c.read(blurChatMediaSettingProvider.future).catch(() => {});
  const patches = () => h.transport.requests.filter((request) => request.method === "PATCH");
  return { ...h, c, settled, patches, flag: () => c.read(blurChatMediaProvider) };
}

describe("the chat-media blur flag", () => {
  // Only the literal false turns the blur off. A list is replaced by an empty object before the
  // flag is looked up, and a failed load leaves the setting without data; both end as blurred.
  it.each([
    ["a document without the key", ok({}), true],
    ["null", ok({ blur_chat_media: null }), true],
    ["the text false", ok({ blur_chat_media: "false" }), true],
    ["the literal false", ok({ blur_chat_media: false }), false],
    ["a reply that is a list", ok([false]), true],
    ["a failed load", fail(500, "server_error"), true],
  ])("reads %s as %s", async (_name, reply, blurred) => {
    const h = setup({ get: () => reply });
    await h.settled();
    expect(h.flag()).toBe(blurred);
  });

  it("is on while the document is still on its way", () => {
    const h = setup({ get: () => ok({ blur_chat_media: false }) });
    // Read without waiting, so the false in the reply has not arrived yet.
    expect(h.flag()).toBe(true);
  });

  it("asks nothing while signed out, and keeps a change on this device", async () => {
    const h = setup({ signedIn: false });
    await h.settled();
    expect(h.flag()).toBe(true);
    await h.c.read(blurChatMediaSettingProvider.notifier).set(false);
    expect(h.flag()).toBe(false);
    // Covers the load as well as the change: signed out, neither the GET nor the PATCH goes out.
    expect(h.transport.requests).toHaveLength(0);
  });

  it("shows a change at once and sends only its key", async () => {
    const h = setup();
    await h.settled();
    const saving = h.c.read(blurChatMediaSettingProvider.notifier).set(false);
    // `set` changes the state before its first await, so the flag has moved while the request is
    // still open.
    expect(h.flag()).toBe(false);
    await saving;
    expect(h.patches().map((request) => request.body)).toEqual([{ blur_chat_media: false }]);
  });

  it("goes back to off when turning it on fails, and the caller hears of it", async () => {
    const h = setup({ get: () => ok({ blur_chat_media: false }), patch: () => fail(500, "server_error") });
    await h.settled();
    const saving = h.c.read(blurChatMediaSettingProvider.notifier).set(true);
    // On for as long as the save is unanswered; the refusal then falls back to the confirmed false
    // from the load.
    expect(h.flag()).toBe(true);
    await expect(saving).rejects.toBeInstanceOf(ApiException);
    expect(h.flag()).toBe(false);
  });

  it("moves with the privacy switch, which sends it once through the flag's own write", async () => {
    const h = setup({ get: () => ok({ blur_chat_media: true }) });
    await h.settled();
    // The switch ignores changes until its settings have loaded, so this wait is needed for the
    // next line to do anything.
    await h.c.read(privacyProvider.future);
    await h.c.read(privacyProvider.notifier).set("blur_chat_media", false);
    expect(h.flag()).toBe(false);
    expect(h.c.read(privacyProvider).value?.blurChatMedia).toBe(false);
    // Exactly one body: a second would mean that the switch had also sent the key itself.
    expect(h.patches().map((request) => request.body)).toEqual([{ blur_chat_media: false }]);
  });

  it("puts both the switch and the flag back when that write fails", async () => {
    const h = setup({ get: () => ok({ blur_chat_media: true }), patch: () => fail(500, "server_error") });
    await h.settled();
    await h.c.read(privacyProvider.future);
    // The flag's controller rethrows to the privacy controller, which takes back its own switch
    // and rethrows to the caller.
    await expect(h.c.read(privacyProvider.notifier).set("blur_chat_media", false)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(h.flag()).toBe(true);
    expect(h.c.read(privacyProvider).value?.blurChatMedia).toBe(true);
  });
});
