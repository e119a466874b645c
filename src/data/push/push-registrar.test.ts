/*
 * Runs the push registrar and its token source against fake messaging and a fake server. `setup`
 * wires these together, so that a test can change the session, the language or the token and
 * compare the PUT bodies and log lines that follow. The registrar's triggers do not wait for their
 * uploads, so an expected upload is polled for with `vi.waitFor`, while the absence of one is
 * checked after `settle`. Two of the token source tests build `FcmPushTokenSource` directly, with
 * no app around it.
 */
import { describe, expect, it, vi } from "vitest";
import { localeProvider } from "../../core/locale/locale-provider";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { FakePushMessaging } from "../../platform/push/fake-push-messaging";
import { PushUnavailableError } from "../../platform/push/push-messaging";
import { appHarness, meJson, signedInSecrets } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { userFromMe } from "../profile/user-from-me";
import { sessionProvider } from "../session/session";
import { pushLogProvider } from "./push-log";
import { pushLocaleTag, pushRegistrarProvider, pushTokenSourceProvider } from "./push-registrar";
import { FcmPushTokenSource } from "./push-token-source";

/**
 * A handler may return a promise, which lets a test hold replies back and answer uploads out of
 * order.
 */
type PutHandler = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/**
 * Leaves the registrar unstarted, so a test can still prepare the fakes before calling `start`.
 * The registrar and the token source write to the same `log`.
 */
function setup(options: { signedIn?: boolean; put?: PutHandler } = {}) {
  const messaging = new FakePushMessaging();
  const log: string[] = [];
  const h = appHarness({
    secure: signedInSecrets,
    // Requests other than the token upload get a 404, and an upload succeeds unless the test
    // supplies its own handler.
    server: (req) =>
      req.method === "PUT" && req.path.endsWith("/me/push-token")
        ? (options.put ?? (() => ok(null)))(req)
        : fail(404, "not_found"),
    overrides: [
      pushLogProvider.overrideWith(() => (line: string) => log.push(line)),
      pushTokenSourceProvider.overrideWith(() => new FcmPushTokenSource(messaging, (line) => log.push(line))),
    ],
  });
  const c = h.container();
  const session = c.read(sessionProvider.notifier);
  const signIn = (id: number) => {
    session.state = userFromMe(meJson({ id }));
  };
  // Signed in before the registrar starts, so the first upload comes from the listener's
  // `fireImmediately` and not from a change of user.
  if (options.signedIn ?? true) signIn(1);
  // Filters the recorded requests afresh on each call, which is what lets `vi.waitFor` poll it.
  const puts = () =>
    h.transport.requests.filter((r) => r.method === "PUT").map((r) => r.body as Record<string, unknown>);
  const sent = () => puts().map((b) => `${b.token}|${b.locale}`);
  const registrar = () => c.read(pushRegistrarProvider);
  return { c, h, messaging, log, session, signIn, puts, sent, registrar };
}

describe("pushLocaleTag", () => {
  // Just the part before the first "-" or "_" counts: "en_US" splits into "en" and "US" and gives
  // "en". Another language or null falls to "zh-Hans".
  it.each([
    ["en", "en"],
    ["en-GB", "en"],
    ["en_US", "en"],
    ["zh", "zh-Hans"],
    ["fr", "zh-Hans"],
    [null, "zh-Hans"],
  ])("%s gives %s", (locale, tag) => {
    expect(pushLocaleTag(locale)).toBe(tag);
  });
});

describe("PushRegistrar", () => {
  it("sends the token once at start with a restored session, with the user's bearer token", async () => {
    const t = setup();
    t.registrar().start();
    // Returns early on the `started` flag; without it the listeners would be registered twice.
    t.registrar().start();
    await vi.waitFor(() => expect(t.puts()).toHaveLength(1));
    expect(t.puts()[0]).toEqual({ token: "token-1", provider: "fcm", locale: "zh-Hans" });
    expect(t.h.transport.requests[0]?.headers.authorization).toBe("Bearer access-1");
    // The wait above already passes at the first upload, so a second one needs time to show up
    // before the count is checked again.
    await settle();
    expect(t.puts()).toHaveLength(1);
    // Both the first sync and the refresh subscription initialise the source, but they share one
    // promise and so one prompt.
    expect(t.messaging.permissionRequests).toBe(1);
  });

  it("sends the same token again in each new language, and back even when the other one failed", async () => {
    let englishFails = false;
    const t = setup({
      put: (req) =>
        englishFails && (req.body as { locale: string }).locale === "en"
          ? fail(500, "server_error")
          : ok(null),
    });
    t.registrar().start();
    await vi.waitFor(() => expect(t.sent()).toEqual(["token-1|zh-Hans"]));
    await t.c.read(localeProvider.notifier).set("en");
    await vi.waitFor(() => expect(t.sent()).toEqual(["token-1|zh-Hans", "token-1|en"]));
    await t.c.read(localeProvider.notifier).set("zh");
    await vi.waitFor(() => expect(t.sent()).toHaveLength(3));

    // The last accepted pair is now "token-1|zh-Hans", and a failed English upload does not
    // replace it. If the language change did not clear the key, the return to Chinese below would
    // look unchanged and be skipped, although the server was last asked for English.
    englishFails = true;
    await t.c.read(localeProvider.notifier).set("en");
    // Waiting for the log line makes sure the failed upload is over before the language changes
    // again.
    await vi.waitFor(() => expect(t.log).toEqual(["push: token upload failed (ApiException)"]));
    await t.c.read(localeProvider.notifier).set("zh");
    await vi.waitFor(() =>
      expect(t.sent()).toEqual([
        "token-1|zh-Hans",
        "token-1|en",
        "token-1|zh-Hans",
        "token-1|en",
        "token-1|zh-Hans",
      ]),
    );
  });

  it("clears the sent pair at every change of user, and sends nothing at sign-out", async () => {
    const t = setup();
    t.registrar().start();
    await vi.waitFor(() => expect(t.sent()).toHaveLength(1));
    // Token and language are the same as for user 1, so just the cleared key lets the pair go out
    // again.
    t.signIn(2);
    await vi.waitFor(() => expect(t.sent()).toHaveLength(2));
    t.session.state = null;
    await settle();
    expect(t.sent()).toHaveLength(2);
    // The same user as before, but the sign-out in between cleared the key, so a third identical
    // pair is sent.
    t.signIn(2);
    await vi.waitFor(() =>
      expect(t.sent()).toEqual(["token-1|zh-Hans", "token-1|zh-Hans", "token-1|zh-Hans"]),
    );
  });

  it("sends a refreshed token once, and nothing while signed out until the next sign-in", async () => {
    const t = setup();
    t.registrar().start();
    await vi.waitFor(() => expect(t.sent()).toEqual(["token-1|zh-Hans"]));
    // The subscription is made only once initialisation has resolved; a refresh fired earlier
    // would reach no listener.
    await vi.waitFor(() => expect(t.messaging.refreshListeners).toBe(1));
    t.messaging.refresh("token-2");
    await vi.waitFor(() => expect(t.sent()).toEqual(["token-1|zh-Hans", "token-2|zh-Hans"]));
    // A recorded request does not mean its reply has been handled. `lastKey` is set after the
    // reply, and the repeated "token-2" is dropped only when that has happened.
    await settle();
    t.messaging.refresh("token-2");

    t.session.state = null;
    // `upload` returns without sending while signed out, and the registrar does not keep the
    // token. It goes out after the sign-in because `sync` asks the source for the current token
    // again.
    t.messaging.refresh("token-3");
    await settle();
    expect(t.sent()).toHaveLength(2);
    t.signIn(1);
    await vi.waitFor(() =>
      expect(t.sent()).toEqual(["token-1|zh-Hans", "token-2|zh-Hans", "token-3|zh-Hans"]),
    );
  });

  it("asks for permission at start also when signed out, and sends nothing", async () => {
    const t = setup({ signedIn: false });
    t.registrar().start();
    await vi.waitFor(() => expect(t.messaging.refreshListeners).toBe(1));
    t.messaging.refresh("token-2");
    await settle();
    // Subscribing to refreshes is enough to run the initialisation, which includes the permission
    // request, so no signed-in user is needed.
    expect(t.messaging.permissionRequests).toBe(1);
    expect(t.puts()).toEqual([]);
  });

  it("logs a failed upload and sends the pair again at the next trigger, not on a timer", async () => {
    let answer: FakeReply = fail(500, "server_error");
    // Reads `answer` at each request, so reassigning the variable changes the later replies.
    const t = setup({ put: () => answer });
    t.registrar().start();
    await vi.waitFor(() => expect(t.log).toEqual(["push: token upload failed (ApiException)"]));
    await settle();
    expect(t.puts()).toHaveLength(1);
    answer = ok(null);
    await vi.waitFor(() => expect(t.messaging.refreshListeners).toBe(1));
    // The same token as before: the failed upload set no key, so the pair still counts as unsent.
    t.messaging.refresh("token-1");
    await vi.waitFor(() => expect(t.puts()).toHaveLength(2));
    t.messaging.refresh("token-1");
    await settle();
    expect(t.puts()).toHaveLength(2);
  });

  it("does not let a late reply for the previous user mark the new user's pair as sent", async () => {
    const replies: Array<(reply: FakeReply) => void> = [];
    const t = setup({ put: () => new Promise<FakeReply>((resolve) => replies.push(resolve)) });
    t.registrar().start();
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    t.signIn(2);
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]?.(fail(500, "server_error"));
    await vi.waitFor(() => expect(t.log).toHaveLength(1));
    // `start` moved the epoch to 1 and the second sign-in moved it to 2. This reply belongs to an
    // upload begun at epoch 1, so it must leave the key empty.
    replies[0]?.(ok(null));
    await settle();

    // Had the late reply set the key, this refresh would be skipped and user 2 would stay without
    // an accepted token.
    t.messaging.refresh("token-1");
    await vi.waitFor(() => expect(replies).toHaveLength(3));
  });

  it("stops listening to refreshes when its container goes", async () => {
    const t = setup();
    t.registrar().start();
    await vi.waitFor(() => expect(t.messaging.refreshListeners).toBe(1));
    t.c.dispose();
    expect(t.messaging.refreshListeners).toBe(0);
  });
});

describe("FcmPushTokenSource", () => {
  it("gives no token and registers nothing when messaging cannot start", async () => {
    const t = setup();
    // Set before `start`, because the outcome of initialisation is kept and not tried again.
    t.messaging.initializeError = new PushUnavailableError("no push here");
    t.registrar().start();
    await vi.waitFor(() => expect(t.log).toEqual(["push: FCM unavailable (PushUnavailableError)"]));
    await settle();
    expect(t.messaging.initializeCalls).toBe(1);
    expect(t.messaging.tokenReads).toBe(0);
    expect(t.messaging.refreshListeners).toBe(0);
    expect(t.puts()).toEqual([]);
  });

  it("counts a failed permission request as unavailable", async () => {
    const messaging = new FakePushMessaging();
    messaging.permissionError = new TypeError("no prompt");
    const log: string[] = [];
    const source = new FcmPushTokenSource(messaging, (line) => log.push(line));
    const done = vi.fn();
    // Listening starts the initialisation and attaches to its promise before `token` does, so
    // `onDone` has run by the time `token` resolves. The shared outcome is also why the log holds
    // a single line.
    source.onTokenRefresh().listen({ onData: () => {}, onDone: done });
    expect(await source.token()).toBeNull();
    expect(done).toHaveBeenCalledOnce();
    expect(log).toEqual(["push: FCM unavailable (TypeError)"]);
  });

  it("logs a token that cannot be fetched and tries again next time", async () => {
    const messaging = new FakePushMessaging();
    // `errorType` logs the name of an Error, so "AbortError" appears and not the class name.
    messaging.tokenError = new DOMException("no service worker", "AbortError");
    const log: string[] = [];
    const source = new FcmPushTokenSource(messaging, (line) => log.push(line));
    expect(await source.token()).toBeNull();
    messaging.tokenError = null;
    // Unlike a failed initialisation, a failed fetch is not remembered: the second call asks
    // messaging again without initialising again.
    expect(await source.token()).toBe("token-1");
    expect(log).toEqual(["push: getToken failed (AbortError)"]);
    expect(messaging.initializeCalls).toBe(1);
  });

  it("leaves the registrar idle when the build has no messaging service", async () => {
    // With no source, `start` returns before it registers a listener, so the signed-in user
    // triggers no request.
    const h = appHarness({ overrides: [pushTokenSourceProvider.overrideWith(() => null)] });
    const c = h.container();
    c.read(sessionProvider.notifier).state = userFromMe(meJson());
    c.read(pushRegistrarProvider).start();
    await settle();
    expect(h.transport.requests).toEqual([]);
  });
});
