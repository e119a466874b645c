/*
 * Checks the stored invitation code through its provider, with an in-memory preference store in
 * place of the real one. The cases compare two places, the notifier's state and the store, because
 * a change must reach both, while a failed write may not undo the state.
 */
import { describe, expect, it } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Container } from "../../core/state";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { settle } from "../../testing/async";
import { REFERRAL_CODE_KEY, referralCodeProvider } from "./referral-code";

function setup(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore(initial);
  const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => preferences)] });
  return { preferences, container, codes: container.read(referralCodeProvider.notifier) };
}

describe("ReferralCode", () => {
  it("starts from the stored code", () => {
    const { container } = setup({ [REFERRAL_CODE_KEY]: "ABC123" });
    expect(container.read(referralCodeProvider)).toBe("ABC123");
  });

  // Nothing is awaited between the call and the checks, so both state and store must change
  // synchronously.
  it("stores a code trimmed and upper-cased, at once", () => {
    const { container, preferences, codes } = setup();
    codes.set("  ab12c \n");
    expect(container.read(referralCodeProvider)).toBe("AB12C");
    expect(preferences.values.get(REFERRAL_CODE_KEY)).toBe("AB12C");
  });

  // Starting from "OLD" makes the removal visible; blank text trims to "" and is then treated like
  // null.
  it.each([["   "], [""], [null]])("forgets the code for %j", (code) => {
    const { container, preferences, codes } = setup({ [REFERRAL_CODE_KEY]: "OLD" });
    codes.set(code);
    expect(container.read(referralCodeProvider)).toBeNull();
    expect(preferences.containsKey(REFERRAL_CODE_KEY)).toBe(false);
  });

  // Settling lets the rejected write finish inside the test, where an unhandled rejection would
  // surface.
  it("keeps the new code in memory when the write fails", async () => {
    const { container, preferences, codes } = setup();
    preferences.failWrites = true;
    codes.set("xy");
    await settle();
    expect(container.read(referralCodeProvider)).toBe("XY");
  });
});
