/*
 * These tests check where the redirect sends each navigation and what it leaves behind for later.
 * A table covers single calls across revoked, signed-out and signed-in states, and the tests after
 * it make several calls on one `DeepLinkResume` to follow a held link through sign-in and
 * onboarding. The two setters are spies, because codes reach them in microtasks and not in the
 * return value.
 */
import { describe, expect, it, vi } from "vitest";
import { type OnboardingStep, UserProfile } from "../data/profile/user-profile";
import { settle } from "../testing/async";
import { appRedirect } from "./app-redirect";
import { DeepLinkResume } from "./deep-links";

const at = (step: OnboardingStep) => new UserProfile({ id: "10000001", step });

/**
 * A new `DeepLinkResume` each time keeps a link held by one test out of the next. The spies and
 * `resume` are also returned by themselves, being the same objects that sit inside `deps`.
 */
function setup(user: UserProfile | null, revokedReason: string | null = null) {
  const setReferral = vi.fn<(code: string) => void>();
  const setPendingInvite = vi.fn<(code: string) => void>();
  const resume = new DeepLinkResume();
  const deps = { user, revokedReason, resume, setReferral, setPendingInvite };
  return { deps, resume, setReferral, setPendingInvite };
}

describe("appRedirect", () => {
  // An answer of null means the navigation goes on to `location` unchanged.
  it.each<
    [string, UserProfile | null, string | null, string, string, string | null, string | null, string | null]
  >([
    // name, user, revoked, uri, location, answer, referral handed over, invite handed over
    [
      "revoked ignores a referral",
      null,
      "session_revoked",
      "vesko://invite/ab",
      "/welcome",
      "/session-revoked",
      null,
      null,
    ],
    ["revoked ignores an invite", at("done"), "x", "/g/XY", "/chats", "/session-revoked", null, null],
    ["revoked on the notice", null, "x", "/session-revoked", "/session-revoked", null, null, null],
    ["referral signed out", null, null, "vesko://invite/ab", "/dating", "/welcome/email", "ab", null],
    ["referral signed in", at("done"), null, "https://h/i/ab", "/dating", "/dating", "ab", null],
    ["invite signed in", at("done"), null, "vesko://group-invite/XY", "/dating", "/chats", null, "XY"],
    ["invite signed out", null, null, "/g/XY", "/dating", "/welcome", null, "XY"],
    ["bad invite code is no link", at("done"), null, "/g/%3Cb%3E", "/g/%3Cb%3E", null, null, null],
    [
      "user link signed in",
      at("done"),
      null,
      "https://h/u/12345678",
      "/u/12345678",
      "/user/12345678",
      null,
      null,
    ],
    ["user link signed out", null, null, "/u/12345678", "/u/12345678", "/welcome", null, null],
    ["plain location", at("done"), null, "/me/settings", "/me/settings", null, null, null],
    ["plain location signed out", null, null, "/dating", "/dating", "/welcome", null, null],
  ])("%s", async (_, user, revoked, uri, location, answer, referral, invite) => {
    const { deps, setReferral, setPendingInvite } = setup(user, revoked);
    expect(appRedirect({ uri, location }, deps)).toBe(answer);
    // Handed over after the redirect, never during it.
    expect(setReferral).not.toHaveBeenCalled();
    expect(setPendingInvite).not.toHaveBeenCalled();
    await settle();
    // Comparing the whole call list also fails a code handed over twice, or one sent to the wrong
    // setter.
    expect(setReferral.mock.calls).toEqual(referral === null ? [] : [[referral]]);
    expect(setPendingInvite.mock.calls).toEqual(invite === null ? [] : [[invite]]);
  });

  // The spreads below change the user but share one `resume`, so the four calls act as one
  // session: the link is held, kept through the basic step, given out at done, then gone.
  it("replays a link opened while signed out once, after onboarding", () => {
    const { deps } = setup(null);
    expect(appRedirect({ uri: "/u/12345678", location: "/u/12345678" }, deps)).toBe("/welcome");
    expect(appRedirect({ uri: "/welcome", location: "/welcome" }, { ...deps, user: at("basic") })).toBe(
      "/onboarding/basic",
    );
    const done = { ...deps, user: at("done") };
    expect(appRedirect({ uri: "/onboarding/welcome", location: "/onboarding/welcome" }, done)).toBe(
      "/user/12345678",
    );
    // The held link was used up by the call before, so this one gets the plain answer for a
    // signed-in user.
    expect(appRedirect({ uri: "/welcome", location: "/welcome" }, done)).toBe("/dating");
  });

  // A referral returns before `resume.apply` is reached, so the user link held by the first call
  // is still there after the second.
  it("never holds a referral link, nor lets it take a held link", () => {
    const { deps, resume } = setup(null);
    appRedirect({ uri: "/u/12345678", location: "/u/12345678" }, deps);
    appRedirect({ uri: "/i/ab", location: "/i/ab" }, deps);
    expect(resume.held).toBe("/user/12345678");
  });

  it("holds an app link that came before its rules as it came, and reads it once they are in", async () => {
    // Joined rules live in the `deep-links` module. Resetting the modules gives the imports below
    // a fresh copy that has no app-link rules yet.
    vi.resetModules();
    const { appRedirect: coldRedirect } = await import("./app-redirect");
    const links = await import("./deep-links");
    const deps = { ...setup(null).deps, resume: new links.DeepLinkResume() };
    expect(coldRedirect({ uri: "vesko://tests/circle", location: "/" }, deps)).toBe("/welcome");

    links.joinAppLinkRules((await import("./app-link-rules")).appLinkRules);
    const done = { ...deps, user: at("done") };
    // The answer is the raw link, so it takes one more pass: the next call reads it by the joined
    // rules as "/me/tests?kind=circle", and the call after that lets this location stand.
    expect(coldRedirect({ uri: "/welcome", location: "/welcome" }, done)).toBe("vesko://tests/circle");
    expect(coldRedirect({ uri: "vesko://tests/circle", location: "/" }, done)).toBe("/me/tests?kind=circle");
    expect(coldRedirect({ uri: "/me/tests?kind=circle", location: "/me/tests" }, done)).toBeNull();
  });

  // The revoked check comes before the link is parsed, so `resume` is not touched.
  it("does not read links while revoked, so nothing is held", () => {
    const { deps, resume } = setup(null, "session_revoked");
    appRedirect({ uri: "/u/12345678", location: "/u/12345678" }, deps);
    expect(resume.held).toBeNull();
  });
});
