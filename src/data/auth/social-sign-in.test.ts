/*
 * Exercises the social sign-in against a fake Google service and an inline Apple stub that records
 * its requests, then the nonce helpers alone. Each sign-in case builds its own fixture, which
 * matters because kept initialisations are shared module-wide and keyed by the Google object: a
 * fresh fake starts uninitialised. Failures and answers are queued on the fake before the call
 * that meets them.
 */
import { describe, expect, it } from "vitest";
import { FakeGoogleSignIn } from "../../platform/google-sign-in/fake-google-sign-in";
import { GoogleSignInException } from "../../platform/google-sign-in/google-sign-in";
import { AuthError } from "./auth-error";
import {
  type AppleIdRequest,
  makeNonce,
  NONCE_ALPHABET,
  PlatformSocialSignIn,
  type SocialSignInConfig,
  sha256Hex,
  socialSignInConfig,
} from "./social-sign-in";

const config: SocialSignInConfig = { ...socialSignInConfig, googleClientId: "client-1" };

function setUp(overrides: Partial<SocialSignInConfig> = {}) {
  const google = new FakeGoogleSignIn();
  const asked: AppleIdRequest[] = [];
  const signIn = new PlatformSocialSignIn({
    google,
    apple: {
      getAppleIdCredential: async (request) => {
        asked.push(request);
        return { identityToken: "apple-token" };
      },
    },
    config: { ...config, ...overrides },
  });
  // `call` is an arrow function in a field, so it keeps its `this` when taken off the instance.
  return { google, asked, call: signIn.call };
}

/**
 * Gives null on success, so an unexpected success fails the comparison; an error without an
 * `error` field comes back itself.
 */
const errorOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: { error?: unknown }) => e.error ?? e,
  );

describe("PlatformSocialSignIn", () => {
  it("refuses Apple at once with the built-in settings, without asking the platform", async () => {
    const { call, asked } = setUp({ enabled: socialSignInConfig.enabled });
    expect(await errorOf(call("apple"))).toBe(AuthError.loginProviderInDevelopment);
    expect(asked).toEqual([]);
  });

  it("initialises Google once with the client id and gives its token without a nonce", async () => {
    const { call, google } = setUp();
    // Cancelling keeps the initialisation, so two calls record one client id.
    google.answers.push({ error: "canceled" });
    expect(await errorOf(call("google"))).toBe(AuthError.cancelled);
    expect(await call("google")).toEqual({ idToken: "fake-google:person@example.com", nonce: null });
    expect(google.initializedWith).toEqual(["client-1"]);
  });

  // A null kind means the failure must come through unwrapped, as the same object.
  it.each([
    [
      "a client-configuration failure",
      new GoogleSignInException("clientConfiguration", "bad id"),
      AuthError.loginProviderUnavailable,
    ],
    [
      "any other failure of the service",
      new GoogleSignInException("unknown", "script"),
      AuthError.loginProviderUnavailable,
    ],
    ["a failure from outside the service", new TypeError("boom"), null],
  ])("forgets an initialisation that failed with %s and initialises again", async (_name, failure, kind) => {
    const { call, google } = setUp();
    google.initFailures.push(failure);
    expect(await errorOf(call("google"))).toBe(kind ?? failure);
    expect((await call("google")).idToken).toBe("fake-google:person@example.com");
    expect(google.initializedWith).toHaveLength(2);
  });

  it("initialises again after a client-configuration failure of the sign-in itself", async () => {
    const { call, google } = setUp();
    // Initialisation succeeds here and `authenticate` fails, so the catch block has to drop the
    // kept promise itself.
    google.answers.push({ error: "clientConfiguration" });
    expect(await errorOf(call("google"))).toBe(AuthError.loginProviderUnavailable);
    await call("google");
    expect(google.initializedWith).toHaveLength(2);
  });

  it.each([[""], [null]])("refuses the Google id token %j as socialTokenInvalid", async (idToken) => {
    const { call, google } = setUp();
    google.answers.push({ idToken });
    expect(await errorOf(call("google"))).toBe(AuthError.socialTokenInvalid);
  });

  it("asks Apple with the SHA-256 of the nonce and hands on the raw nonce", async () => {
    // The spread replaces `enabled` whole, so both providers are named.
    const { call, asked } = setUp({ enabled: { google: true, apple: true } });
    const credential = await call("apple");
    expect(credential.nonce).toHaveLength(32);
    expect(asked).toEqual([
      {
        scopes: ["email"],
        nonce: await sha256Hex(credential.nonce ?? ""),
        webAuthenticationOptions: { clientId: "", redirectUri: "" },
      },
    ]);
    expect(credential.idToken).toBe("apple-token");
  });
});

describe("nonce", () => {
  it("draws 32 characters from the 64-character alphabet, which has no W", () => {
    // 256 byte values over 64 characters give each exactly four, provided none repeats: byte 200
    // gives index 8, "8".
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain("W");
    const drawn = Array.from({ length: 50 }, makeNonce);
    for (const nonce of drawn) {
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((ch) => NONCE_ALPHABET.includes(ch))).toBe(true);
    }
    expect(new Set(drawn).size).toBe(50);
  });

  it("hashes as lower-case SHA-256 hex", async () => {
    // The digest's sixth byte is 01, so this also proves the zero padding: without it that byte
    // would shrink to "1".
    expect(await sha256Hex("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });
});
