/*
 * Pins how a server reply becomes a status, above all where members are absent, null or of the
 * wrong type. Most odd values fall back to a harmless default, while a wrongly typed reason or
 * attempt count must throw. The rows also fix when a new submission is allowed.
 */
import { describe, expect, it } from "vitest";
import { VerificationState, VerificationStatus } from "./verification-status";

describe("VerificationStatus.fromJson", () => {
  // Each row lists just the fields it is about. An attempt count of -0.5 truncates to -0, which
  // the matcher tells apart from 0, hence the signed zero in that row. Null attempts and a null
  // reason read as absent, not as a wrong type.
  it.each([
    [
      "an empty reply",
      {},
      { verified: false, state: "none", reason: null, attemptsRemainingToday: 0, canSubmit: false },
    ],
    [
      "latest as text",
      { latest: "approved", attempts_remaining_today: 1 },
      { state: "none", reason: null, canSubmit: true },
    ],
    [
      "an approved request without the flag",
      { verified: false, latest: { status: "approved" } },
      { verified: false, state: "approved" },
    ],
    [
      "an unknown state",
      { latest: { status: "archived", reason: "blurry" } },
      { state: "none", reason: "blurry" },
    ],
    [
      "the flag as text",
      { verified: "true", attempts_remaining_today: 1 },
      { verified: false, canSubmit: true },
    ],
    ["fractional attempts", { attempts_remaining_today: 2.9 }, { attemptsRemainingToday: 2 }],
    [
      "negative fractional attempts",
      { attempts_remaining_today: -0.5 },
      { attemptsRemainingToday: -0, canSubmit: false },
    ],
    [
      "null attempts and reason",
      { attempts_remaining_today: null, latest: { status: "rejected", reason: null } },
      { attemptsRemainingToday: 0, reason: null },
    ],
    [
      "pending with attempts left",
      { latest: { status: "pending" }, attempts_remaining_today: 3 },
      { canSubmit: false },
    ],
    [
      "rejected with one attempt left",
      { latest: { status: "rejected" }, attempts_remaining_today: 1 },
      { canSubmit: true },
    ],
    [
      "verified with attempts left",
      { verified: true, attempts_remaining_today: 5 },
      { verified: true, canSubmit: false },
    ],
  ])("reads %s", (_, json, expected) => {
    const status = VerificationStatus.fromJson(json);
    // canSubmit is a getter on the prototype, so spreading the status leaves it out and it has to
    // be added by hand.
    expect({ ...status, canSubmit: status.canSubmit }).toMatchObject(expected);
  });

  it("reads times as instants and anything unreadable as none", () => {
    const status = VerificationStatus.fromJson({
      verified_at: "2024-05-01T08:30:00Z",
      resets_at: "tomorrow",
    });
    expect(status.verifiedAt?.toISOString()).toBe("2024-05-01T08:30:00.000Z");
    expect(status.resetsAt).toBeNull();
    // A number is not taken for a time, even though it could be read as seconds; only text is
    // tried here.
    expect(VerificationStatus.fromJson({ verified_at: 1714552200 }).verifiedAt).toBeNull();
  });

  it.each([
    ["a reason that is not text", { latest: { reason: 5 } }],
    ["attempts that are not a number", { attempts_remaining_today: "2" }],
  ])("fails with a format error on %s", (_, json) => {
    // The reason is a number and the count is the text "2": neither is converted, and the whole
    // parse fails.
    expect(() => VerificationStatus.fromJson(json)).toThrow(TypeError);
  });

  it("parses only exact member names", () => {
    // parse is handed to map bare, which works because it uses no `this` and ignores the index map
    // also passes.
    expect(["pending", "Pending", 1, null].map(VerificationState.parse)).toEqual([
      "pending",
      "none",
      "none",
      "none",
    ]);
  });

  it("lets a signed-out user try", () => {
    expect(VerificationStatus.signedOut).toMatchObject({
      verified: false,
      state: "none",
      attemptsRemainingToday: 1,
    });
    expect(VerificationStatus.signedOut.canSubmit).toBe(true);
  });
});
