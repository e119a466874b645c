/*
 * Drives the app's router through session changes, over a memory history, and checks where each
 * change leaves it. The session is written straight into its provider, which the router listens
 * to. With every route loaded, the move is done by the time that write returns, so most checks
 * need no wait; those on stored codes and on back presses settle first.
 */
import { describe, expect, it } from "vitest";
import { ok } from "../core/network/fake-transport";
import { MemoryHistory } from "../core/router/history-port";
import { liveKeys } from "../core/router/navigator-state";
import { pendingInviteProvider } from "../data/groups/pending-invite";
import { userFromMe } from "../data/profile/user-from-me";
import { referralCodeProvider } from "../data/referral/referral-code";
import { sessionProvider } from "../data/session/session";
import { sessionRevokedProvider } from "../data/session/session-revoked";
import { appHarness, meJson } from "../testing/app-harness";
import { settle } from "../testing/async";
import { routerHistoryProvider, routerProvider } from "./router-provider";
// Every route in from the start: the moves below then happen as the session changes (the first
// screen's routes alone are covered in route-table.test.ts).
import "./app-routes";

function start(location: string, step = "done") {
  const history = new MemoryHistory(location);
  const h = appHarness({
    server: () => ok(meJson({ onboarding_step: step })),
    overrides: [routerHistoryProvider.overrideWith(() => history)],
  });
  const c = h.container();
  const router = c.read(routerProvider);
  // Each call yields the same account id, so a second call in a row refreshes the router instead
  // of starting it over.
  const signIn = (onboardingStep = step) => {
    c.read(sessionProvider.notifier).state = userFromMe(meJson({ onboarding_step: onboardingStep }));
  };
  return { c, router, history, signIn };
}

describe("routerProvider", () => {
  it("holds a link opened while signed out and replays it once after sign-in", async () => {
    const { router, signIn, c } = start("/u/12345678");
    expect(router.location).toBe("/welcome");
    signIn();
    expect(router.location).toBe("/user/12345678");
    c.read(sessionProvider.notifier).expire();
    expect(router.location).toBe("/welcome");
    signIn();
    // The first sign-in used the held link up, so this one lands on /dating.
    expect(router.location).toBe("/dating");
  });

  it("keeps a held link through onboarding", () => {
    const { router, signIn } = start("/p/42");
    signIn("identity");
    expect(router.location).toBe("/onboarding/identity");
    // Same id, new step: the router only refreshes, and the link held since before onboarding is
    // replayed now.
    signIn("done");
    expect(router.location).toBe("/post/42");
  });

  it("stores a referral code without holding the link", async () => {
    const { router, c, signIn } = start("/i/ab12");
    expect(router.location).toBe("/welcome/email");
    await settle();
    // The code is stored in upper case: ab12 becomes AB12.
    expect(c.read(referralCodeProvider)).toBe("AB12");
    signIn();
    expect(router.location).toBe("/dating");
  });

  it("opens the chats for a group invite link and leaves the code for the shell", async () => {
    const { router, c, signIn } = start("/dating");
    signIn();
    router.go("/g/XY_1");
    expect(router.location).toBe("/chats");
    await settle();
    expect(c.read(pendingInviteProvider)).toBe("XY_1");
  });

  it("keeps a revoked device on the notice, back presses included, until acknowledged", async () => {
    const { router, c, signIn, history } = start("/dating");
    signIn();
    router.push("/me/settings");
    c.read(sessionRevokedProvider.notifier).revokedByServer();
    expect(router.location).toBe("/session-revoked");
    // Going elsewhere and pressing back both meet the redirect again, which answers with the
    // notice while the revocation is set.
    router.go("/welcome");
    expect(router.location).toBe("/session-revoked");
    history.back();
    await settle();
    expect(router.location).toBe("/session-revoked");
    c.read(sessionRevokedProvider.notifier).acknowledge();
    expect(router.location).toBe("/welcome");
  });

  // The router compares user ids: null and 10000002 differ from the signed-in id and start the
  // stack over, while a renamed profile keeps its id and only refreshes.
  it.each([
    ["a sign-out", () => null, false],
    ["another account", () => userFromMe(meJson({ id: 10000002 })), false],
    ["a save of the same account's profile", () => userFromMe(meJson({}, { nickname: "renamed" })), true],
  ])("after %s, keeps the pages below the one on screen only for the same account", (_name, next, kept) => {
    const { router, c, signIn } = start("/dating");
    signIn();
    router.push("/me/settings");
    router.push("/takedown");
    // The location stays /takedown in all three cases, so only the keys taken here tell a rebuilt
    // page from a kept one.
    const before = liveKeys(router.state);
    c.read(sessionProvider.notifier).state = next();
    expect(router.location).toBe("/takedown");
    expect(router.canPop()).toBe(kept);
    // Not even the page on screen stays mounted for another account.
    expect([...liveKeys(router.state)].some((key) => before.has(key))).toBe(kept);
  });
});
