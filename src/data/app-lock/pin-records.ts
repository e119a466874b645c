// What is stored of a PIN: never the digits, only a slow salted derivation of them. Four digits
// are 10,000 guesses, so the derivation is made slow on purpose (PBKDF2-HMAC-SHA-256, 600,000
// iterations), and the stored tries and block are what really keeps a guesser out.

/** The record's form: "pbkdf2-sha256$" + iterations + "$" + salt + "$" + 64 hexadecimal digits. */
export const PIN_METHOD = "pbkdf2-sha256";
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** A record may name a higher count of its own; beyond this it is taken for damage. */
const MAX_ITERATIONS = 100_000_000;

export type PinMatch = "match" | "legacy-match" | "no-match";

export function isPin(pin: string): boolean {
  return /^[0-9]{4}$/.test(pin);
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function bytesOfHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/** URL-safe Base64 with padding: 24 characters for the 16 bytes of a salt, never a "$". */
function base64UrlOf(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** Equal bytes, in a time that depends on the length only: no early way out at the first difference. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", utf8(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** A new record of `pin` with a fresh salt: two records of one PIN never look alike. */
export async function newPinRecord(pin: string, iterations: number = PIN_ITERATIONS): Promise<string> {
  if (!isPin(pin)) throw new Error("A PIN is four digits");
  const salt = base64UrlOf(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
  const hash = hexOf(await derive(pin, bytesOfBase64Url(salt)!, iterations));
  return [PIN_METHOD, iterations, salt, hash].join("$");
}

const HASH_HEX = /^[0-9a-f]{64}$/;

/**
 * Whether `pin` is the PIN of `record`. A record in the older form (a bare
 * SHA-256 of the salt text, ":" and the digits, with its salt stored apart)
 * still matches, as "legacy-match", for the caller to store it anew. Anything
 * else (a hash without its salt, a damaged record) matches nothing.
 */
export async function checkPin(
  pin: string,
  record: string | null,
  legacySalt: string | null,
): Promise<PinMatch> {
  if (record === null || !isPin(pin)) return "no-match";
  if (HASH_HEX.test(record)) {
    if (!legacySalt) return "no-match";
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", utf8(`${legacySalt}:${pin}`)));
    return sameBytes(digest, bytesOfHex(record)) ? "legacy-match" : "no-match";
  }
  const [method, count, saltText, hash, ...rest] = record.split("$");
  if (method !== PIN_METHOD || rest.length > 0 || !hash || !HASH_HEX.test(hash)) return "no-match";
  const iterations = /^[1-9][0-9]{0,8}$/.test(count ?? "") ? Number(count) : 0;
  const salt = saltText ? bytesOfBase64Url(saltText) : null;
  if (iterations < 1 || iterations > MAX_ITERATIONS || salt === null || salt.length === 0) return "no-match";
  return sameBytes(await derive(pin, salt, iterations), bytesOfHex(hash)) ? "match" : "no-match";
}
