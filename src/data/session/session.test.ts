/*
 * Runs the session controller, the revoke controller and the tab follower against a fake server,
 * with stores the tests can look into. A test builds a harness around a request handler, takes a
 * container from it, acts through a notifier, and then checks the session state, the stored tokens
 * or the recorded requests. Many tests set the notifier's state by hand, because stored tokens
 * alone leave it null. The overlap tests hold a server reply open and release it later, so the
 * order in which calls finish is fixed by the test and not by timing.
 */
import { describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { type FakeHandler, fail, ok } from "../../core/network/fake-transport";
import { Container, provider } from "../../core/state";
import { MemoryTabHub } from "../../platform/tabs/tab-channel";
import { appHarness, meJson, signedInSecrets } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { AuthError, AuthException } from "../auth/auth-error";
import { meCacheProvider } from "../me/me-cache";
import { userFromMe } from "../profile/user-from-me";
import { authRepositoryProvider, sessionProvider, sessionUserIdProvider } from "./session";
import { sessionRevokedProvider } from "./session-revoked";
import { followOtherTabs, sessionChannelProvider } from "./session-sync";

/**
 * The id is worked into the tokens, so a later check can tell whose sign-in was stored: id 2 gives
 * "a2" and "r2".
 */
const signInReply = (id: number, nickname: string) =>
  ok({ access_token: `a${id}`, refresh_token: `r${id}`, device_id: 5, user: meJson({ id }, { nickname }) });

describe("SessionController", () => {
  it("rebuilds per-user state when the user id changes, not when the same user's profile changes", async () => {
    const h = appHarness({
      server: (req) => {
        const body = req.body as { email?: string };
        if (req.path.endsWith("/auth/password/login")) {
          return body.email === "b@vesko.test" ? signInReply(2, "B") : signInReply(1, "A");
        }
        if (req.path.endsWith("/me/profile")) return ok(meJson({ id: 1 }, { nickname: "A2" }));
        return fail(404, "not_found");
      },
    });
    const c = h.container();
    // Counts how often a provider that watches only the user id is built. The listener below keeps
    // that provider in use, so a change of id shows up as a new build.
    let builds = 0;
    const perUser = provider((ref) => {
      builds++;
      return ref.watch(sessionUserIdProvider);
    });
    c.listen(perUser, () => {});
    const session = c.read(sessionProvider.notifier);

    await session.passwordLogin("a@vesko.test", "pass1234");
    expect(c.read(perUser)).toBe("1");
    // Taken after the first sign-in, so builds up to the change from nobody to "1" do not count.
    const afterSignIn = builds;
    await session.save(c.read(sessionProvider)!.copyWith({ nickname: "A2" }));
    expect(c.read(sessionProvider)?.nickname).toBe("A2");
    // The save changed the nickname but the id is still "1", so nothing that watches only the id
    // is built again.
    expect(builds).toBe(afterSignIn);

    await session.passwordLogin("b@vesko.test", "pass1234");
    expect(c.read(perUser)).toBe("2");
    // One build for the step from "1" to "2". A signed-out state seen in between would add
    // another.
    expect(builds).toBe(afterSignIn + 1);
  });

  it("leaves the state alone when a sign-in fails", async () => {
    const h = appHarness({ server: () => fail(401, "invalid_credentials") });
    const c = h.container();
    await expect(c.read(sessionProvider.notifier).passwordLogin("a@vesko.test", "pass1234")).rejects.toEqual(
      new AuthException(AuthError.invalidCredentials),
    );
    expect(c.read(sessionProvider)).toBeNull();
  });

  it("refreshMe applies only while someone is signed in and never fails on an API error", async () => {
    // The handler reads this variable at each request, so assigning it later changes what the
    // server says next.
    let answer = ok(meJson());
    const h = appHarness({ secure: signedInSecrets, server: () => answer });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    await session.refreshMe();
    // The server answered with a profile and the tokens are there, yet a refresh does not sign
    // anyone in when the state was null.
    expect(c.read(sessionProvider)).toBeNull();

    session.state = c.read(meCacheProvider).read() ?? null;
    answer = fail(500, "server_error");
    // A 500 reply ends in a normal resolve, so callers need no catch for API errors here.
    await expect(session.refreshMe()).resolves.toBeUndefined();
  });

  it("drops a save that finishes after the session expired", async () => {
    let release!: () => void;
    const h = appHarness({
      secure: signedInSecrets,
      // The GET of "/me" is answered at once. The save's request stays open until `release` is
      // called, and `release` gets its value only when that request arrives.
      server: (req) =>
        req.path.endsWith("/me")
          ? ok(meJson())
          : new Promise((resolve) => (release = () => resolve(ok(meJson({}, { nickname: "late" }))))),
    });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    await session.refreshMe();
    session.state = (await import("../profile/user-from-me")).userFromMe(meJson());
    const saving = session.save(c.read(sessionProvider)!.copyWith({ nickname: "late" }));
    // Lets the save get as far as its request. Without this wait `release` could still be unset
    // when it is called below.
    await settle();
    // The session must end before the reply is let go; the other way round the save would finish
    // normally and prove nothing.
    session.expire();
    release();
    // The dropped save still resolves; only its result is thrown away, so "late" never brings the
    // user back.
    await saving;
    expect(c.read(sessionProvider)).toBeNull();
  });

  it("reads the full profile before saving an edit made on the cached copy, so nothing is erased", async () => {
    const h = appHarness({
      secure: signedInSecrets,
      preferences: {
        me_cache_v2: JSON.stringify({ id: 10000001, onboarding_step: "done", profile: { nickname: "小柚" } }),
      },
      // A GET gives the full profile, any other method the renamed one, so the read before the
      // save and the save itself get different replies.
      server: (req) => (req.method === "GET" ? ok(meJson()) : ok(meJson({}, { nickname: "新名字" }))),
    });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    session.state = c.read(meCacheProvider).read();
    // The cached copy holds only a few fields and is marked partial. Sending it whole would
    // present the fields it lacks as empty.
    expect(c.read(sessionProvider)?.partial).toBe(true);

    await session.save(c.read(sessionProvider)!.copyWith({ nickname: "新名字" }));
    const patch = h.transport.to("/api/v1/me/profile")[0];
    expect(patch?.method).toBe("PATCH");
    // Only the edited field goes out, although the draft was made from an incomplete copy.
    expect(patch?.body).toEqual({ nickname: "新名字" });
    expect(c.read(sessionProvider)?.partial).toBe(false);
  });

  it("expire while signed out stays signed out, fails never and leaves the tokens", () => {
    const h = appHarness({ secure: signedInSecrets });
    const c = h.container();
    c.read(sessionProvider.notifier).expire();
    expect(c.read(sessionProvider)).toBeNull();
    // With nobody in the state, expiring does nothing at all, so tokens already in the store
    // survive it.
    expect(h.secure.values.get("access_token")).toBe("access-1");
  });
});

describe("SessionRevokedController", () => {
  // Gives a container with stored tokens and a user in the state. The state is set by hand because
  // the refresh before it leaves a null state null. The tests below count on 41 being the stored
  // device id.
  async function signedIn() {
    const h = appHarness({ secure: signedInSecrets, server: () => ok(meJson()) });
    const c = h.container();
    await c.read(sessionProvider.notifier).refreshMe();
    c.read(sessionProvider.notifier).state = (await import("../profile/user-from-me")).userFromMe(meJson());
    return { h, c, revoked: c.read(sessionRevokedProvider.notifier) };
  }

  it.each([
    ["no device id", null, "x", false],
    ["another device", 99, "x", false],
  ])("ignores an event with %s", async (_, deviceId, reason, result) => {
    const { h, c, revoked } = await signedIn();
    await expect(revoked.handle(deviceId, reason)).resolves.toBe(result);
    expect(c.read(sessionRevokedProvider)).toBeNull();
    expect(h.secure.values.has("access_token")).toBe(true);
  });

  // The long ids differ only in their last digit and lie beyond 2^53, where both would round to
  // the same number. They must therefore be compared as text, while the number 41 still has to
  // match the stored "41".
  it.each([
    ["as text beyond the safe integers", "12345678901234567891", "12345678901234567891", true],
    ["as a number", "41", 41, true],
    ["one digit off beyond the safe integers", "12345678901234567891", "12345678901234567890", false],
  ])("compares the device id %s", async (_, stored, event, matches) => {
    const { h, revoked } = await signedIn();
    // Replaces the stored 41 before the event arrives, since the event is compared with what the
    // store holds at that time.
    h.secure.values.set("session_device_id", stored);
    await expect(revoked.handle(event, "signed_in_elsewhere")).resolves.toBe(matches);
    expect(h.secure.values.has("access_token")).toBe(!matches);
  });

  it("shows the notice for this device, with 'revoked' for an empty reason, until acknowledged", async () => {
    const { h, c, revoked } = await signedIn();
    await expect(revoked.handle(41, "")).resolves.toBe(true);
    expect(c.read(sessionRevokedProvider)).toBe("revoked");
    expect(h.secure.values.has("access_token")).toBe(false);
    // The tokens are gone at once, but the user stays in the state until the notice is
    // acknowledged, which then clears both.
    expect(c.read(sessionProvider)).not.toBeNull();
    revoked.acknowledge();
    expect(c.read(sessionProvider)).toBeNull();
    expect(c.read(sessionRevokedProvider)).toBeNull();
  });

  it("ends the session quietly for an own deletion request; a second event then finds no tokens", async () => {
    const { c, revoked } = await signedIn();
    await expect(revoked.handle(41, "account_deletion_requested")).resolves.toBe(true);
    expect(c.read(sessionRevokedProvider)).toBeNull();
    expect(c.read(sessionProvider)).toBeNull();
    // The same device id matched a moment ago. Now the first event has removed the tokens, so this
    // one returns false and shows no notice.
    await expect(revoked.handle(41, "signed_in_elsewhere")).resolves.toBe(false);
    expect(c.read(sessionRevokedProvider)).toBeNull();
  });

  it("keeps a shown reason when the API reports a revoke, and signs out quietly during deletion", async () => {
    const { c, revoked } = await signedIn();
    await revoked.handle(41, "signed_in_elsewhere");
    // On its own this call would show "session_revoked", as the API client test below sees; a
    // reason already on show must win over it.
    revoked.revokedByServer();
    expect(c.read(sessionRevokedProvider)).toBe("signed_in_elsewhere");

    // A fresh container, because the first one already shows a reason. The deletion flag has to be
    // set before the server's revoke is reported.
    const other = await signedIn();
    other.revoked.deletionInProgress = true;
    other.revoked.revokedByServer();
    expect(other.c.read(sessionRevokedProvider)).toBeNull();
    expect(other.c.read(sessionProvider)).toBeNull();
  });

  it("is reached by the API client on a 401 session_revoked", async () => {
    const h = appHarness({ secure: signedInSecrets, server: () => fail(401, "session_revoked") });
    const c = h.container();
    // The 401 travels through the API client's `onRevoked` callback to the revoke controller. The
    // refresh itself still resolves.
    await c.read(sessionProvider.notifier).refreshMe();
    expect(c.read(sessionRevokedProvider)).toBe("session_revoked");
    expect(h.secure.values.has("access_token")).toBe(false);
  });
});

describe("overlapping sign-ins", () => {
  it("lets the later finisher take the session, with its own tokens", async () => {
    let answerFirst!: () => void;
    const h = appHarness({
      server: (req) => {
        const email = (req.body as { email?: string }).email;
        if (email === "slow@vesko.test") {
          return new Promise((resolve) => (answerFirst = () => resolve(signInReply(1, "Slow"))));
        }
        return signInReply(2, "Fast");
      },
    });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    const slow = session.passwordLogin("slow@vesko.test", "pass1234");
    // The slow request must have reached the server before the second sign-in starts, or
    // `answerFirst` would be unset and the two would not overlap.
    await vi.waitFor(() => expect(answerFirst).toBeDefined());
    await session.passwordLogin("fast@vesko.test", "pass1234");
    answerFirst();
    await expect(slow).resolves.toBeUndefined();
    expect(c.read(sessionProvider)?.nickname).toBe("Slow");
    // State, token and cached profile must all come from the same sign-in. The fast one had stored
    // "a2" by now; a mix would send one account's token while showing the other's profile.
    expect(h.secure.values.get("access_token")).toBe("a1");
    expect(h.preferences.getString("me_cache_v2")).toContain("Slow");
  });

  it("stores nothing for a sign-in that finishes after the session expired", async () => {
    let answer!: () => void;
    const h = appHarness({
      server: () => new Promise((resolve) => (answer = () => resolve(signInReply(1, "Late")))),
    });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    const signingIn = session.passwordLogin("a@vesko.test", "pass1234");
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Nobody is signed in yet, but expiring still cancels the sign-in under way: it resolves
    // without setting a user or storing a token.
    session.expire();
    answer();
    await signingIn;
    expect(c.read(sessionProvider)).toBeNull();
    expect(h.secure.values.has("access_token")).toBe(false);
  });
});

describe("saving a draft of the start-up copy", () => {
  it("sends what the user changed even after the full profile replaced the copy", async () => {
    const h = appHarness({
      secure: signedInSecrets,
      preferences: {
        me_cache_v2: JSON.stringify({ id: 10000001, onboarding_step: "done", profile: { nickname: "小柚" } }),
      },
      server: (req) => (req.method === "GET" ? ok(meJson()) : ok(meJson({}, { nickname: "新名字" }))),
    });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    session.state = c.read(meCacheProvider).read();
    // Made from the partial cached copy, which the next step replaces in the state while this
    // draft lives on.
    const draft = c.read(sessionProvider)!.copyWith({ nickname: "新名字" });
    // The background restore answers while the draft is open.
    session.state = (await c.read(authRepositoryProvider).refreshMe())!;

    // The draft must be compared with the copy it came from. Measured against the full profile now
    // in the state, every field the cached copy lacked could pass for an edit.
    await session.save(draft);
    expect(h.transport.to("/api/v1/me/profile").map((r) => r.body)).toEqual([{ nickname: "新名字" }]);
    expect(c.read(sessionProvider)?.nickname).toBe("新名字");
  });
});

describe("following other tabs", () => {
  /** Two tabs of one browser: one secure store, one preference store, one channel hub. */
  function twoTabs(server: FakeHandler, following = true) {
    const first = appHarness({ server, secure: signedInSecrets });
    const hub = new MemoryTabHub();
    // Each tab has its own container, and so its own session state, while the preferences, the
    // device overrides and the hub are shared as between real tabs.
    const tab = () => {
      const c = new Container({
        overrides: [
          sharedPreferencesProvider.overrideWith(() => first.preferences),
          ...first.deviceOverrides,
          sessionChannelProvider.overrideWith(() => hub.channel()),
        ],
      });
      // Passing false lets a test choose when, and how often, each tab joins.
      if (following) followOtherTabs(c);
      return c;
    };
    return { h: first, tabs: [tab(), tab()] as const };
  }

  it("follows once however often it is asked to", async () => {
    const { tabs } = twoTabs(() => ok(null), false);
    const [here, there] = tabs;
    for (const tab of tabs) tab.read(sessionProvider.notifier).state = userFromMe(meJson());
    followOtherTabs(there);
    followOtherTabs(here);
    // Joining twice must not subscribe twice; otherwise one sign-out would be posted twice and the
    // other tab would follow it twice.
    followOtherTabs(here);
    // Spying after the tab has joined still works, because the listener looks up `follow` on the
    // notifier when a message comes.
    const follow = vi.spyOn(there.read(sessionProvider.notifier), "follow");
    await here.read(sessionProvider.notifier).signOut();
    await vi.waitFor(() => expect(there.read(sessionProvider)).toBeNull());
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it("signs the other tab out at a sign-out, and in as the account of a new sign-in", async () => {
    const { h, tabs } = twoTabs((req) =>
      req.path.endsWith("/auth/password/login")
        ? signInReply(2, "B")
        : ok(meJson({ id: 2 }, { nickname: "B" })),
    );
    const [here, there] = tabs;
    for (const tab of tabs) tab.read(sessionProvider.notifier).state = userFromMe(meJson());

    await here.read(sessionProvider.notifier).signOut();
    // Waits for the sign-out to arrive, so the sign-in below is followed from a signed-out state.
    await vi.waitFor(() => expect(there.read(sessionProvider)).toBeNull());

    await here.read(sessionProvider.notifier).passwordLogin("b@vesko.test", "pass1234");
    await vi.waitFor(() => expect(there.read(sessionProvider)?.nickname).toBe("B"));
    expect(there.read(sessionProvider)?.id).toBe("2");
    // The profile was fetched with "a2", the token the sign-in had put into the shared store, so
    // the tokens must be stored before the other tab asks.
    expect(h.transport.to("/api/v1/me")[0]?.headers.authorization).toBe("Bearer a2");
  });

  it("stays signed in when a sign-out is announced but a sign-in has stored new tokens since", async () => {
    const { h, tabs } = twoTabs(() => ok(null));
    const [, there] = tabs;
    there.read(sessionProvider.notifier).state = userFromMe(meJson());
    // Called directly, without a channel message. The store still holds tokens, which stand for
    // the newer sign-in, so the announcement is out of date.
    await there.read(sessionProvider.notifier).follow({ type: "signed-out" });
    expect(there.read(sessionProvider)).not.toBeNull();
    // The decision rests on the stored tokens alone, without asking the server.
    expect(h.transport.requests).toHaveLength(0);
  });
});
