import { provider } from "../../core/state";

/**
 * The device's fingerprint or face check, as a gate on this device's screen
 * (not a proof to any server).
 */
export interface BiometricAuth {
  /** Whether this device can check a fingerprint or face here. Never fails. */
  available(): Promise<boolean>;
  /**
   * Sets up the check on this device: the platform asks for the fingerprint or
   * face, naming the enrolment `reason` where it names one. Gives the
   * enrolment's id to check against later, or null when the person or the
   * device declined.
   */
  enrol(reason: string): Promise<string | null>;
  /**
   * Asks for the fingerprint or face of enrolment `id`; `reason` is the text a
   * platform prompt shows where it shows one. True only for a verified person.
   */
  authenticate(reason: string, id: string): Promise<boolean>;
}

/** The bit of the authenticator data's flags byte that says the person was verified. */
const USER_VERIFIED = 0x04;
/** The flags byte follows the 32 bytes of the relying party's id hash. */
const FLAGS_AT = 32;
const PROMPT_MS = 60_000;

/** An address such as 127.0.0.1 or [::1] cannot be a relying party: only names can. */
export function isHostName(hostname: string): boolean {
  return hostname !== "" && !hostname.includes(":") && !/^[0-9.]+$/.test(hostname);
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_AT && (bytes[FLAGS_AT]! & USER_VERIFIED) !== 0;
}

function base64UrlOf(buffer: ArrayBuffer): string {
  let binary = "";
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The person said no, the prompt timed out or was not allowed here: a plain "no". */
async function unlessRefused<T>(run: () => Promise<T>, refused: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof DOMException) return refused;
    throw error;
  }
}

/**
 * Web Authentication with the device's own (platform) authenticator and
 * user verification required: the fingerprint, face or screen lock check of
 * the device. Switching on creates one credential for this device under a
 * random user handle (never the account's id); unlocking asks for an
 * assertion of that credential and accepts it only when the authenticator
 * says it verified the person. Browsers show their own prompt text.
 */
export class LocalBiometricAuth implements BiometricAuth {
  /** `page` is where the app runs: the window, unless a test says otherwise. */
  constructor(
    private readonly page: {
      isSecureContext: boolean;
      location: { hostname: string };
    } | null = typeof window === "undefined" ? null : window,
  ) {}

  async available(): Promise<boolean> {
    try {
      if (!this.page?.isSecureContext || !isHostName(this.page.location.hostname)) return false;
      if (typeof PublicKeyCredential !== "function") return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  enrol(reason: string): Promise<string | null> {
    return unlessRefused(async () => {
      const credential = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: "Vesko" },
          user: { id: randomBytes(16), name: "app-lock", displayName: reason },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
          timeout: PROMPT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return null;
      const response = credential.response as AuthenticatorAttestationResponse;
      // Older browsers cannot show the flags of a new credential; the assertions are checked either way.
      if (
        typeof response.getAuthenticatorData === "function" &&
        !userVerified(response.getAuthenticatorData())
      )
        return null;
      return base64UrlOf(credential.rawId);
    }, null);
  }

  authenticate(_reason: string, id: string): Promise<boolean> {
    return unlessRefused(async () => {
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: "public-key", id: bytesOfBase64Url(id), transports: ["internal"] }],
          userVerification: "required",
          timeout: PROMPT_MS,
        },
      });
      if (!(assertion instanceof PublicKeyCredential)) return false;
      return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
    }, false);
  }
}

/** The device's biometric check; tests put a `FakeBiometricAuth` here. */
export const biometricAuthProvider = provider<BiometricAuth>(() => new LocalBiometricAuth(), {
  name: "biometricAuthProvider",
});
