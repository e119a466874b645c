/*
 * Pins down the stored form of a PIN and the three answers checkPin can give. A new record is
 * taken apart and derived again through WebCrypto, an older one is built here by hand, and damaged
 * ones have to end in "no-match" instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { checkPin, newPinRecord, PIN_ITERATIONS, sameBytes } from "./pin-records";

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/**
 * The salt goes in as its stored text, not as the bytes it decodes to, because that is what
 * checkPin hashes for the older form.
 */
async function legacyHash(salt: string, pin: string): Promise<string> {
  return hex(
    new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(`${salt}:${pin}`))),
  );
}

describe("PIN records", () => {
  it("derive with PBKDF2-SHA-256 at the full work factor, and match only their own PIN", async () => {
    const record = await newPinRecord("0852");
    const [method, iterations, salt, hash] = record.split("$");
    expect([method, iterations]).toEqual(["pbkdf2-sha256", String(PIN_ITERATIONS)]);
    expect(PIN_ITERATIONS).toBe(600_000);
    // 16 bytes are 128 bits, which take 22 Base64 characters of 6 bits each plus two of padding.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // The same derivation as WebCrypto's own, from the salt's 16 bytes.
    const saltBytes = Uint8Array.from(atob(salt!.replace(/-/g, "+").replace(/_/g, "/")), (c) =>
      c.charCodeAt(0),
    );
    const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("0852"), "PBKDF2", false, [
      "deriveBits",
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt: saltBytes, iterations: 600_000 },
      key,
      256,
    );
    expect(hex(new Uint8Array(bits))).toBe(hash);
    expect(await checkPin("0852", record, null)).toBe("match");
    expect(await checkPin("0853", record, null)).toBe("no-match");
  });

  it("match a record of the older form only beside its salt", async () => {
    const salt = "c2FsdHNhbHRzYWx0c2FsdA==";
    const old = await legacyHash(salt, "1234");
    expect(await checkPin("1234", old, salt)).toBe("legacy-match");
    expect(await checkPin("1235", old, salt)).toBe("no-match");
    expect(await checkPin("1234", old, null)).toBe("no-match");
    expect(await checkPin("1234", old, "")).toBe("no-match");
  });

  const zeros = "0".repeat(64);
  // Each row breaks one rule of the record. A legacy salt is passed as well, so the refusal comes
  // from the record and not from a missing salt. The work factor 999999999 still fits the
  // nine-digit pattern and is stopped by the limit of 100,000,000 before any derivation starts.
  it.each([
    ["no record", null],
    ["another method", `sha1$1000$AAAAAAAAAAAAAAAAAAAAAA==$${zeros}`],
    ["no iterations", `pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$${zeros}`],
    ["an absurd work factor", `pbkdf2-sha256$999999999$AAAAAAAAAAAAAAAAAAAAAA==$${zeros}`],
    ["a salt that is not Base64", `pbkdf2-sha256$1000$*$${zeros}`],
    ["no salt", `pbkdf2-sha256$1000$$${zeros}`],
    ["a short hash", "pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$abc"],
    ["a part too many", `pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$${zeros}$x`],
    ["garbage", "not a record"],
  ])("match nothing with %s", async (_, record) => {
    expect(await checkPin("1234", record, "salt")).toBe("no-match");
  });

  it("refuse to record anything but four digits", async () => {
    // One iteration keeps this quick; the digits are checked before anything is derived.
    for (const pin of ["123", "12345", "12a4", ""]) await expect(newPinRecord(pin, 1)).rejects.toThrow();
    expect(await checkPin("12345", await newPinRecord("1234", 1), null)).toBe("no-match");
  });
});

describe("sameBytes", () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});
