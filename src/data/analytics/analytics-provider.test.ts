/*
 * Follows the analytics instance through sign-in, profile change and sign-out, checking which
 * events reach the server and when. The first test replaces the API client with a recording `post`
 * and sets the session state by hand; the second runs the app harness to see the order and headers
 * of real requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import type { ApiClient } from "../../core/network/api-client";
import { ok } from "../../core/network/fake-transport";
import { Container } from "../../core/state";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { appHarness, meJson, signedInSecrets } from "../../testing/app-harness";
import { userFromMe } from "../profile/user-from-me";
import type { UserProfile } from "../profile/user-profile";
import { apiClientProvider, sessionProvider } from "../session/session";
import { analyticsProvider } from "./analytics-provider";

/**
 * Only these two fields exist; what matters to the test is that the user is not null and that each
 * call makes a new object.
 */
const user = (id: string, nickname: string) => ({ id, nickname }) as unknown as UserProfile;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("analyticsProvider", () => {
  it("makes a new instance at sign-in and at sign-out, flushing and stopping the old one", async () => {
    const post = vi.fn((_path: string, _body?: unknown) => Promise.resolve<unknown>({}));
    const container = new Container({
      overrides: [
        sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore()),
        apiClientProvider.overrideWith(() => ({ post }) as unknown as ApiClient),
      ],
    });
    const session = container.read(sessionProvider.notifier);

    const signedOut = container.read(analyticsProvider);
    // There is no sender while signed out, so this event must be absent from the posts checked
    // below.
    signedOut.track("app_open");

    session.state = user("u1", "Ann");
    const signedIn = container.read(analyticsProvider);
    expect(signedIn).not.toBe(signedOut);
    signedIn.track("screen_view", { screen: "home" });
    // The user object changes but the signed-in flag stays true, so the same instance is kept.
    session.state = user("u1", "Annie");
    expect(container.read(analyticsProvider)).toBe(signedIn);

    session.expire();
    // Moving the clock by 0 ms still lets pending promise callbacks run, which is enough for the
    // replaced instance to send its batch.
    await vi.advanceTimersByTimeAsync(0);
    expect(post.mock.calls).toEqual([
      [
        "/analytics/events",
        {
          platform: "android",
          app_version: "1.0.0",
          events: [{ name: "screen_view", props: { screen: "home" }, occurred_at: expect.any(String) }],
        },
      ],
    ]);
    const afterSignOut = container.read(analyticsProvider);
    expect(afterSignOut).not.toBe(signedIn);

    // One instance has been stopped and the other has no sender, so even a minute later nothing
    // more is posted and no timer is left running.
    signedIn.track("app_open");
    afterSignOut.track("app_open");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends what it holds before a sign-out clears the tokens", async () => {
    const h = appHarness({ secure: signedInSecrets, server: () => ok(null) });
    const container = h.container();
    const session = container.read(sessionProvider.notifier);
    // Setting the state directly avoids a sign-in request, which would otherwise appear in the
    // list below.
    session.state = userFromMe(meJson());
    container.read(analyticsProvider).track("app_open");

    await session.signOut();
    // The order is the point: the batch goes out before the logout, while the token is still there
    // to authorise it.
    expect(
      h.transport.requests.map((r) => `${r.path} ${r.headers.authorization ?? "without a token"}`),
    ).toEqual(["/api/v1/analytics/events Bearer access-1", "/api/v1/auth/logout Bearer access-1"]);
  });
});
