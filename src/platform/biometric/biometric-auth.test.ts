/*
 * Checks the biometric gate without a real authenticator: a fake credential class and a fake
 * `navigator.credentials` take the browser's place, and flags bytes built by hand decide whether
 * the person counts as verified. Cases that need the browser API stub it before calling, because
 * `LocalBiometricAuth` looks the globals up when a method runs, and `afterEach` takes the stubs
 * away again. Enrolment and authentication both rely on `userVerified`, which the last case checks
 * alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isHostName, LocalBiometricAuth, userVerified } from "./biometric-auth";

/** Authenticator data: 32 bytes of the relying party's hash, then the flags. */
function authenticatorData(flags: number): ArrayBuffer {
  // The shortest authenticator data Web Authentication allows: 32 hash bytes, one flags byte and a
  // four-byte signature counter, left at zero because `userVerified` does not read it.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * `enrol` and `authenticate` test their result with `instanceof PublicKeyCredential`, so the fake
 * results must be instances of the very class stubbed as that global.
 */
class FakePublicKeyCredential {
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: unknown,
  ) {}
  static isUserVerifyingPlatformAuthenticatorAvailable = vi.fn(async () => true);
}

/**
 * `configurable` lets a case stub twice and lets `afterEach` delete the property, which
 * `vi.unstubAllGlobals` would leave behind because it only undoes `vi.stubGlobal`.
 */
function stubWebAuthn(credentials: { create?: unknown; get?: unknown }) {
  vi.stubGlobal("PublicKeyCredential", FakePublicKeyCredential);
  Object.defineProperty(navigator, "credentials", { configurable: true, value: credentials });
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "credentials");
});

describe("LocalBiometricAuth", () => {
  it.each([
    ["localhost", true],
    ["vesko.example", true],
    ["127.0.0.1", false],
    ["[::1]", false],
    ["::1", false],
    ["", false],
  ])("takes %s for a relying party: %s", (host, name) => {
    expect(isHostName(host)).toBe(name);
  });

  // In the two rows where the page is at fault the platform answers true, so only the page check
  // can make the result false.
  it.each([
    [
      "a secure page on a host name",
      { isSecureContext: true, location: { hostname: "localhost" } },
      true,
      true,
    ],
    [
      "a page outside a secure context",
      { isSecureContext: false, location: { hostname: "localhost" } },
      true,
      false,
    ],
    ["a page on an address: no", { isSecureContext: true, location: { hostname: "127.0.0.1" } }, true, false],
    [
      "a device without a platform authenticator",
      { isSecureContext: true, location: { hostname: "a.b" } },
      false,
      false,
    ],
  ])("is available on %s", async (_, page, platform, available) => {
    stubWebAuthn({});
    FakePublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockResolvedValue(platform);
    expect(await new LocalBiometricAuth(page).available()).toBe(available);
  });

  it("is unavailable where the browser has no Web Authentication, or its answer fails", async () => {
    const page = { isSecureContext: true, location: { hostname: "localhost" } };
    expect(await new LocalBiometricAuth(page).available()).toBe(false);
    stubWebAuthn({});
    FakePublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockRejectedValueOnce(
      new Error("x"),
    );
    expect(await new LocalBiometricAuth(page).available()).toBe(false);
  });

  it("creates one platform credential with user verification and a random user handle", async () => {
    const create = vi.fn(
      async () =>
        new FakePublicKeyCredential(new Uint8Array([251, 255, 1]).buffer, {
          getAuthenticatorData: () => authenticatorData(0x05),
        }),
    );
    stubWebAuthn({ create });
    const id = await new LocalBiometricAuth().enrol("Unlock Vesko");
    // The bytes 251, 255, 1 are `+/8B` in plain Base64, so this id covers both characters that the
    // URL alphabet replaces.
    expect(id).toBe("-_8B");
    const { publicKey } = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0];
    expect(publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    expect((publicKey!.user.id as Uint8Array).length).toBe(16);
    await new LocalBiometricAuth().enrol("Unlock Vesko");
    const [again] = create.mock.calls[1] as unknown as [CredentialCreationOptions];
    // Both calls pass the same reason, so a handle that was fixed or derived from it would be
    // equal here.
    expect(again.publicKey?.user.id).not.toEqual(publicKey?.user.id);
  });

  // 0x05 contains the verified bit 0x04 and 0x01 does not. The rejections are `DOMException`s,
  // which `unlessRefused` turns into false instead of passing them on.
  it.each([
    ["a verified assertion: yes", async () => ({ authenticatorData: authenticatorData(0x05) }), true],
    [
      "presence without verification: no",
      async () => ({ authenticatorData: authenticatorData(0x01) }),
      false,
    ],
    ["a cancelled prompt: no", async () => Promise.reject(new DOMException("no", "NotAllowedError")), false],
    [
      "a prompt without a gesture",
      async () => Promise.reject(new DOMException("no", "SecurityError")),
      false,
    ],
  ])("answers %s", async (_, response, verified) => {
    const get = vi.fn(async () => new FakePublicKeyCredential(new ArrayBuffer(1), await response()));
    stubWebAuthn({ get });
    expect(await new LocalBiometricAuth().authenticate("Unlock Vesko", "-_8B")).toBe(verified);
    const { publicKey } = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0];
    expect(publicKey?.userVerification).toBe("required");
    expect([...new Uint8Array(publicKey?.allowCredentials?.[0]?.id as Uint8Array)]).toEqual([251, 255, 1]);
  });

  it("gives no enrolment for a refused creation or one without verification", async () => {
    stubWebAuthn({ create: async () => Promise.reject(new DOMException("no", "NotAllowedError")) });
    expect(await new LocalBiometricAuth().enrol("r")).toBeNull();
    stubWebAuthn({
      create: async () =>
        new FakePublicKeyCredential(new ArrayBuffer(1), {
          // The creation itself succeeds here, so the null can only come from the flag check.
          getAuthenticatorData: () => authenticatorData(0x01),
        }),
    });
    expect(await new LocalBiometricAuth().enrol("r")).toBeNull();
  });

  it("reads the verified flag from the flags byte", () => {
    expect(userVerified(authenticatorData(0x04))).toBe(true);
    // 0x41 is 0x40 plus 0x01, without 0x04; the ten-byte buffer below ends before index 32, where
    // the flags are read.
    expect(userVerified(authenticatorData(0x41))).toBe(false);
    expect(userVerified(new ArrayBuffer(10))).toBe(false);
  });
});
