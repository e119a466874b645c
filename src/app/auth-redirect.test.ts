/*
 * Checks where authRedirect sends a user, as a table of session states and locations. The rows
 * follow the order of its tests: a revoked session wins over everything, the takedown page comes
 * next, then being signed out, then an unfinished onboarding step, and last the pages a finished
 * user has no more use for.
 */
import { describe, expect, it } from "vitest";
import { type OnboardingStep, UserProfile } from "../data/profile/user-profile";
import { authRedirect } from "./auth-redirect";

/**
 * authRedirect reads only the step of a user, so one fixed id serves every row.
 */
const at = (step: OnboardingStep) => new UserProfile({ id: "10000001", step });

describe("authRedirect", () => {
  // The columns are the row's name, the user, the location, whether the session is revoked, and
  // the expected target, where null means stay. Queries are cut off before the comparison:
  // "/onboarding/basic?x=1" becomes "/onboarding/basic" and stays, while "/onboarding/basic/more"
  // is a different path and goes back to the step.
  it.each<[string, UserProfile | null, string, boolean, string | null]>([
    ["revoked, anywhere", at("done"), "/dating", true, "/session-revoked"],
    ["revoked, even signed out on welcome", null, "/welcome", true, "/session-revoked"],
    ["revoked, even on takedown", null, "/takedown", true, "/session-revoked"],
    ["revoked, on the notice", at("done"), "/session-revoked", true, null],
    ["takedown signed out", null, "/takedown", false, null],
    ["takedown during onboarding", at("basic"), "/takedown", false, null],
    ["signed out, home", null, "/dating", false, "/welcome"],
    ["signed out, the notice", null, "/session-revoked", false, "/welcome"],
    ["signed out, welcome", null, "/welcome", false, null],
    ["signed out, e-mail sign-in", null, "/welcome/email", false, null],
    ["signed out, any /welcome text", null, "/welcomeback", false, null],
    ["signed out, prefix is case-exact", null, "/Welcome", false, "/welcome"],
    ["basic elsewhere", at("basic"), "/dating", false, "/onboarding/basic"],
    ["identity elsewhere", at("identity"), "/me/settings", false, "/onboarding/identity"],
    ["interests on another step", at("interests"), "/onboarding/basic", false, "/onboarding/interests"],
    ["welcome step on welcome page", at("welcome"), "/welcome", false, "/onboarding/welcome"],
    ["identity on its step", at("identity"), "/onboarding/identity", false, null],
    ["basic on its step with a query", at("basic"), "/onboarding/basic?x=1", false, null],
    ["basic below its step", at("basic"), "/onboarding/basic/more", false, "/onboarding/basic"],
    ["done on welcome", at("done"), "/welcome/email", false, "/dating"],
    ["done on /welcomeback", at("done"), "/welcomeback", false, "/dating"],
    ["done on onboarding", at("done"), "/onboarding/interests", false, "/dating"],
    ["done on the notice", at("done"), "/session-revoked", false, "/dating"],
    ["done on a page", at("done"), "/me/settings", false, null],
    ["done on home", at("done"), "/dating?tab=nearby", false, null],
  ])("%s", (_, user, location, revoked, expected) => {
    expect(authRedirect(user, location, { revoked })).toBe(expected);
  });

  it("is not revoked unless told", () => {
    expect(authRedirect(null, "/welcome")).toBeNull();
  });
});
