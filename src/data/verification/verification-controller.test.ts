/*
 * Drives the verification controller through the app harness, with a fake server, a mocked upload
 * and the real user-channel bus. Each test builds its own setup, waits for the first load where
 * one is expected, then acts through the notifier, the bus or the session. Results are judged from
 * two sides: the provider's state, and the requests the transport recorded. The GET count tells a
 * reload from a state set out of a reply, and the count of open bus listeners shows whether a
 * rebuild, a sign-out or a disposal ended the old subscription.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { appHarness } from "../../testing/app-harness";
import { OtherEvent } from "../chats/events/chat-events";
import { userChannelEventsProvider } from "../chats/events/user-channel-events";
import type { LivenessCapture } from "../liveness/liveness-session";
import { MediaError, MediaException } from "../media/media-error";
import type { MediaRepository } from "../media/media-repository";
import { mediaRepositoryProvider } from "../media/media-repository-provider";
import { PickedImage } from "../media/picked-image";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { iAmVerifiedProvider, verificationProvider } from "./verification-controller";
import { VerificationStatus } from "./verification-status";

const actions = [
  { action: "blink", passed: true, duration_ms: 1200 },
  { action: "turn_left", passed: true, duration_ms: 900 },
];

/**
 * A user with id "1" is signed in unless signedIn is exactly false. Without overrides the GET
 * answers unverified with one attempt left and the POST answers pending; any path but the
 * verification one gets a 404, so a wrong URL fails the test.
 */
function setup(
  options: { get?: () => FakeReply; post?: (request: SeenRequest) => FakeReply; signedIn?: boolean } = {},
) {
  const upload = vi.fn<MediaRepository["upload"]>(async () => ({ id: 4711, url: null }));
  const h = appHarness({
    server: (request) => {
      if (request.path !== "/api/v1/me/verification") return fail(404, "not_found");
      if (request.method === "POST") return options.post?.(request) ?? ok({ latest: { status: "pending" } });
      return options.get?.() ?? ok({ verified: false, attempts_remaining_today: 1 });
    },
    overrides: [
      mediaRepositoryProvider.overrideWith(() => ({ upload })),
      ...(options.signedIn === false
        ? []
        : [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))]),
    ],
  });
  const c = h.container();
  const bus = c.read(userChannelEventsProvider);
  let listening = 0;
  // The real method is bound before the spy replaces it; calling bus.listen inside the mock would
  // call the mock again without end.
  const listen = bus.listen.bind(bus);
  // Counts open subscriptions: up by one on listen, down by one on stop. It must be in place
  // before the provider is first built, or that build's subscription would be missed.
  vi.spyOn(bus, "listen").mockImplementation((listener) => {
    const stop = listen(listener);
    listening++;
    return () => {
      listening--;
      stop();
    };
  });
  c.listen(verificationProvider, () => {});
  const gets = () => h.transport.requests.filter((request) => request.method === "GET").length;
  const posts = () => h.transport.requests.filter((request) => request.method === "POST");
  const controller = () => c.read(verificationProvider.notifier);
  return { ...h, c, bus, upload, gets, posts, controller, listening: () => listening };
}

/**
 * The upload is mocked and ignores its arguments, so the bytes need not form a real picture.
 */
const capture: LivenessCapture = {
  selfie: new PickedImage({ bytes: new Uint8Array([0xff, 0xd8]), mime: "image/jpeg" }),
  actions,
};

describe("VerificationController", () => {
  it("loads the signed-in user's status", async () => {
    const h = setup({ get: () => ok({ verified: true }) });
    await expect(h.c.read(verificationProvider.future)).resolves.toMatchObject({ verified: true });
    expect(h.c.read(iAmVerifiedProvider)).toBe(true);
  });

  it("gives the signed-out status at once, without a request", () => {
    const h = setup({ signedIn: false });
    // Read without awaiting: build returns the signed-out constant itself rather than a promise,
    // so the state is data from the start.
    expect(h.c.read(verificationProvider)).toMatchObject({
      status: "data",
      value: VerificationStatus.signedOut,
    });
    expect(h.c.read(iAmVerifiedProvider)).toBe(false);
    expect(h.transport.requests).toHaveLength(0);
  });

  it.each([
    ["an error of the server", () => fail(503, "maintenance"), "maintenance"],
    ["a reply that is not an object", () => ok([1]), "bad_response"],
  ])("fails the load on %s, and is not verified", async (_, reply, code) => {
    // The first row fails in the transport; the second is a successful reply whose body is a list,
    // which the repository turns into "bad_response". The GET count of 1 shows that a failed load
    // is not retried by itself.
    const h = setup({ get: reply });
    await expect(h.c.read(verificationProvider.future)).rejects.toMatchObject({ code });
    expect(h.c.read(verificationProvider).status).toBe("error");
    expect(h.c.read(iAmVerifiedProvider)).toBe(false);
    expect(h.gets()).toBe(1);
  });

  describe("submitting a liveness capture", () => {
    it("uploads the selfie, then posts its id as text with the results, and keeps the reply", async () => {
      const h = setup();
      await h.c.read(verificationProvider.future);
      const status = await h.controller().submitCapture(capture);
      expect(h.upload).toHaveBeenCalledWith(capture.selfie, "verification_selfie");
      const [post] = h.posts();
      // Comparing the serialized text also pins the key order and the id's type: the upload's
      // number 4711 must arrive as "4711".
      expect(JSON.stringify(post?.body)).toBe(
        JSON.stringify({ selfie_media_id: "4711", biometric_consent: true, liveness_actions: actions }),
      );
      expect(status.state).toBe("pending");
      expect(h.c.read(verificationProvider)).toMatchObject({ status: "data", value: status });
      // Still the one GET of the first load, so the new state came from the POST's reply and not
      // from a reload.
      expect(h.gets()).toBe(1);
    });

    it("sends nothing when the upload fails", async () => {
      const h = setup();
      const before = await h.c.read(verificationProvider.future);
      h.upload.mockRejectedValueOnce(new MediaException(MediaError.network));
      await expect(h.controller().submitCapture(capture)).rejects.toBeInstanceOf(MediaException);
      expect(h.posts()).toHaveLength(0);
      // Checked by identity: the very object loaded before is still the state, since the upload is
      // awaited before anything is posted or set.
      expect(h.c.read(verificationProvider).value).toBe(before);
    });

    it.each([
      ["a refusal", () => fail(429, "verification_daily_limit"), "verification_daily_limit"],
      ["a reply that is not an object", () => ok("queued"), "bad_response"],
    ])("passes on %s and leaves the status as it was", async (_, reply, code) => {
      const h = setup({ post: reply });
      const before = await h.c.read(verificationProvider.future);
      const error = await h
        .controller()
        .submitCapture(capture)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ code, ...(code === "bad_response" ? { details: {} } : {}) });
      expect(h.c.read(verificationProvider)).toMatchObject({ status: "data", value: before });
    });
  });

  describe("user-channel events", () => {
    it('reloads once on "verification.updated" and ignores other events', async () => {
      const h = setup();
      await h.c.read(verificationProvider.future);
      h.bus.emit(new OtherEvent("badge.updated", {}));
      expect(h.gets()).toBe(1);
      // Only the event's name counts. This one carries a status and the next carries null, yet
      // each leads to one fresh GET, taking the count from 1 to 2 to 3.
      h.bus.emit(new OtherEvent("verification.updated", { status: "approved" }));
      await h.c.read(verificationProvider.future);
      expect(h.gets()).toBe(2);
      // The rebuilt controller listens again, once.
      h.bus.emit(new OtherEvent("verification.updated", null));
      await h.c.read(verificationProvider.future);
      expect(h.gets()).toBe(3);
      // Three builds have each subscribed, and two were disposed of before the next, which leaves
      // one. A build that did not release its listener would push this above 1.
      expect(h.listening()).toBe(1);
    });

    it("stops listening when the user signs out", async () => {
      const h = setup();
      await h.c.read(verificationProvider.future);
      expect(h.listening()).toBe(1);
      // The controller watches the session's user id, so losing it disposes the current build,
      // which stops its listener, and the next build returns before subscribing.
      h.c.read(sessionProvider.notifier).expire();
      expect(h.listening()).toBe(0);
      expect(h.c.read(verificationProvider).value).toBe(VerificationStatus.signedOut);
      h.bus.emit(new OtherEvent("verification.updated", null));
      expect(h.gets()).toBe(1);
    });

    it("stops listening when disposed", async () => {
      const h = setup();
      await h.c.read(verificationProvider.future);
      // Disposing the container has to run the stop function the build registered; the event sent
      // afterwards then finds no listener and causes no GET.
      h.c.dispose();
      expect(h.listening()).toBe(0);
      h.bus.emit(new OtherEvent("verification.updated", null));
      expect(h.gets()).toBe(1);
    });
  });
});
