/*
 * Runs saveProfileOrToast against a session whose save either records the profile or throws a
 * chosen error. Each case looks at two outcomes: what the promise gives and what the toast
 * notifier holds. The container is built per test, but the notifier is imported and shared, so it
 * has to be emptied between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AuthError, AuthException } from "../../data/auth/auth-error";
import { UserProfile } from "../../data/profile/user-profile";
import { SessionController, sessionProvider } from "../../data/session/session";
import { appHarness } from "../../testing/app-harness";
import { dismissCenterToast, toastNotifier } from "../toast";
import { saveProfileOrToast } from "./save-profile-or-toast";

/**
 * Stands in for the session controller and replaces only `save`. A `failure` of null means the
 * save succeeds and the profile lands in `saved`; anything truthy is thrown exactly as given.
 */
class FakeSession extends SessionController {
  saved: UserProfile[] = [];
  failure: unknown = null;

  override async save(edited: UserProfile): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(edited);
  }
}

function setUp(failure: unknown = null, locale = "en") {
  const session = new FakeSession();
  session.failure = failure;
  const container = appHarness({
    preferences: { app_locale: locale },
    overrides: [sessionProvider.overrideWith(() => session)],
  }).container();
  return { session, container };
}

const profile = new UserProfile({ id: "10000001", nickname: "小柚" });

// Without this, the toast raised by a rate-limit case would still be there when a later test
// expects null.
afterEach(() => dismissCenterToast());

describe("saveProfileOrToast", () => {
  it("saves through the session and answers true without a toast", async () => {
    const { session, container } = setUp();
    await expect(saveProfileOrToast({ container, isMounted: () => true }, profile)).resolves.toBe(true);
    expect(session.saved).toEqual([profile]);
    expect(toastNotifier.value).toBeNull();
  });

  it.each([
    ["en", "Too many attempts. Please try again later."],
    ["zh", "操作太频繁，请稍后再试"],
  ])(
    "turns an account error into a toast in the app language (%s) and answers false",
    async (locale, text) => {
      const { container } = setUp(new AuthException(AuthError.rateLimited), locale);
      await expect(saveProfileOrToast({ container, isMounted: () => true }, profile)).resolves.toBe(false);
      expect(toastNotifier.value?.message).toBe(text);
    },
  );

  it("answers false without a toast once the screen has gone", async () => {
    const { container } = setUp(new AuthException(AuthError.network));
    // The network error is an AuthException too, so `isMounted` answering false is all that holds
    // the toast back here.
    await expect(saveProfileOrToast({ container, isMounted: () => false }, profile)).resolves.toBe(false);
    expect(toastNotifier.value).toBeNull();
  });

  it("passes any other failure on unchanged", async () => {
    const failure = new TypeError("boom");
    const { container } = setUp(failure);
    // `toBe` demands the same error object, so wrapping it on the way out would fail the test.
    await expect(saveProfileOrToast({ container, isMounted: () => true }, profile)).rejects.toBe(failure);
    expect(toastNotifier.value).toBeNull();
  });
});
