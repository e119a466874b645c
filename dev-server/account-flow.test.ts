// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../src/core/network/api-client";
import { FetchTransport } from "../src/core/network/http-transport";
import { SecureTokenStore } from "../src/core/network/token-store";
import { AuthError, AuthException } from "../src/data/auth/auth-error";
import { HttpAuthRepository } from "../src/data/auth/auth-repository";
import { unavailableSocialSignIn } from "../src/data/auth/social-sign-in";
import { CalendarDate } from "../src/data/common/calendar-date";
import { HttpMediaRepository, MediaPurpose } from "../src/data/media/media-repository";
import { PickedImage } from "../src/data/media/picked-image";
import { MemorySecureStore } from "../src/platform/storage/secure-store";
import { type DevServer, startDevServer } from "./server";
import { DEMO_PASSWORD } from "./store/demo-users";

// The app's own client, in Node, against the real server on a free port.
let dev: DevServer;

// One server serves the whole file. The test routes are asked for because testRoute and mailedCode
// below work through them.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
});

afterAll(() => dev.close());

// The server outlives each test, so its state is reset to keep one test's accounts from reaching
// the next. The demo account is signed into without being registered, so it has to exist after a
// reset.
beforeEach(() => {
  dev.state.reset();
});

/**
 * Each call makes a client with an empty token store of its own, like another device that is
 * signed out. The two callbacks are spies, so a test can tell an expired session from a revoked
 * one.
 */
function appClient() {
  const tokenStore = new SecureTokenStore(new MemorySecureStore());
  const onExpired = vi.fn();
  const onRevoked = vi.fn();
  // Relies on dev.url ending in a slash, as the media address check below does too.
  const baseUrl = `${dev.url}api/v1`;
  const api = new ApiClient({ baseUrl, tokenStore, transport: new FetchTransport(), onExpired, onRevoked });
  const auth = new HttpAuthRepository({
    api,
    tokenStore,
    socialSignIn: unavailableSocialSignIn,
    timezone: async () => "Asia/Shanghai",
  });
  const media = new HttpMediaRepository({ api, apiBaseUrl: baseUrl });
  return { tokenStore, auth, media, onExpired, onRevoked };
}

/**
 * Goes round the app's client with a plain fetch, so setting up a case touches neither its tokens
 * nor its callbacks.
 */
async function testRoute(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`__test/${path}`, dev.url), {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Makes a failed setup step fail here and not later as a puzzling result in the test.
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * A code must have been sent to the address first. Encoding keeps characters such as a plus sign
 * intact in the query.
 */
async function mailedCode(email: string): Promise<string> {
  const data = await testRoute("GET", `email-code?email=${encodeURIComponent(email)}`);
  return (data as { code: string }).code;
}

describe("the app's account client against the stand-in", () => {
  it("signs a new address in with the code it was sent", async () => {
    const { auth, tokenStore } = appClient();
    // Sent with spaces and capitals, then looked up and verified in the trimmed, lower-case form,
    // so the test passes only if both name the same account.
    await auth.sendCode("  Someone.New@Example.com ");
    const profile = await auth.verifyCode(
      "someone.new@example.com",
      await mailedCode("someone.new@example.com"),
      null,
    );

    expect(profile).toMatchObject({ email: "someone.new@example.com", step: "basic", nickname: "" });
    expect(await tokenStore.read()).toMatchObject({ sessionDeviceId: "1" });
    // Shows that the stored tokens work: the profile is fetched again through the session.
    expect((await auth.refreshMe())?.id).toBe(profile.id);
  });

  it("registers, uploads an avatar, walks onboarding to done and signs in again by password", async () => {
    const { auth, media } = appClient();
    const email = "walker@example.com";
    await auth.sendCode(email, { purpose: "register" });
    let profile = await auth.register(email, await mailedCode(email), "secret123", null);
    expect(profile.step).toBe("basic");

    // Processing outlasts the complete call, so the client has to poll.
    await testRoute("POST", "config", { media_ready_after_ms: 300 });
    const avatar = await media.upload(
      new PickedImage({ bytes: new Uint8Array([137, 80, 78, 71]), mime: "image/png" }),
      MediaPurpose.avatar,
    );
    // A missing url gives undefined, which fails here, so the non-null assertion on the next line
    // is not reached without one.
    expect(avatar.url?.startsWith(`${dev.url}media-files/`)).toBe(true);
    expect(await (await fetch(avatar.url!)).arrayBuffer()).toEqual(new Uint8Array([137, 80, 78, 71]).buffer);

    // Each save moves the step on by one, from basic through identity, interests and welcome to
    // done. The answer replaces profile every time, so the next copy starts from what the server
    // returned.
    profile = await auth.saveProfile(
      profile.copyWith({
        nickname: "小满",
        birthday: CalendarDate.of(1999, 3, 4),
        hasAvatar: true,
        avatarMediaId: avatar.id,
        step: "identity",
      }),
    );
    expect(profile).toMatchObject({ step: "identity", nickname: "小满", avatarMediaId: avatar.id });
    profile = await auth.saveProfile(
      profile.copyWith({ genders: ["woman"], orientations: ["bi"], step: "interests" }),
    );
    expect(profile.step).toBe("interests");
    // Spread into an array so that the comparison does not depend on which kind of collection
    // holds the values.
    expect([...profile.genders]).toEqual(["woman"]);
    profile = await auth.saveProfile(profile.copyWith({ interests: ["hiking", "film"], step: "welcome" }));
    expect(profile.step).toBe("welcome");
    profile = await auth.saveProfile(profile.copyWith({ step: "done" }));
    expect(profile.step).toBe("done");
    // Once done, a save is a patch of what changed.
    profile = await auth.saveProfile(profile.copyWith({ bio: "周末徒步" }));
    expect(profile.bio).toBe("周末徒步");

    await auth.signOut();
    // A new client has no tokens or earlier profile, so what it returns must have been kept by the
    // server.
    const again = await appClient().auth.passwordLogin(email, "secret123");
    expect(again).toMatchObject({ id: profile.id, step: "done", bio: "周末徒步", avatarUrl: avatar.url });
  });

  it("words a wrong password as invalidCredentials and a weak new one as passwordWeak", async () => {
    const { auth } = appClient();
    // Left without await so that both expectations below examine the same rejection from a single
    // request.
    const wrong = auth.passwordLogin("demo@vesko.local", "not-it-123");
    await expect(wrong).rejects.toBeInstanceOf(AuthException);
    await expect(wrong).rejects.toMatchObject({ error: AuthError.invalidCredentials });

    // A valid code is fetched first, so that the password is the only thing left to refuse.
    await auth.sendCode("fresh@example.com", { purpose: "register" });
    await expect(
      auth.register("fresh@example.com", await mailedCode("fresh@example.com"), "letters", null),
    ).rejects.toMatchObject({
      error: AuthError.passwordWeak,
    });
  });

  it("ends a revoked session: tokens cleared and the revoked notice asked for", async () => {
    const { auth, tokenStore, onRevoked, onExpired } = appClient();
    await auth.passwordLogin("demo@vesko.local", DEMO_PASSWORD);
    // Without this check, the null at the end could pass for a client that had never stored
    // tokens.
    expect(await tokenStore.read()).not.toBeNull();

    // Revoked behind the client's back, which finds out only with its next request, the refreshMe
    // below. That call resolves to null and does not throw.
    await testRoute("POST", "revoke", { email: "demo@vesko.local" });
    expect(await auth.refreshMe()).toBeNull();
    expect(onRevoked).toHaveBeenCalledTimes(1);
    // The two endings must stay apart: a revoked session may not also be reported as an expired
    // one.
    expect(onExpired).not.toHaveBeenCalled();
    expect(await tokenStore.read()).toBeNull();
  });
});
