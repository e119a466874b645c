/*
 * Tests the rules for a release build's settings at two levels: the functions that return a
 * problem text or null, and the assertion that throws the first problem found as a
 * ReleaseConfigError. The API base URL is judged before the STUN fallback, so a bad URL hides a
 * bad fallback. Which builds the check applies to is a separate question, covered by the last
 * case.
 */
import { describe, expect, it } from "vitest";
import {
  assertReleaseConfig,
  ReleaseConfigError,
  releaseCheckApplies,
  releaseConfigProblem,
  stunUrlProblem,
} from "./release-guard";

describe("release check", () => {
  it.each([
    ["https://api.example.test/api/v1", null],
    ["  https://api.example.test/api/v1  ", null],
    ["", "INSTALL_CHANNEL=play release build has empty API_BASE_URL (would run on mock data)"],
    ["   ", "INSTALL_CHANNEL=play release build has empty API_BASE_URL (would run on mock data)"],
    [
      " http://api.example.test/api/v1 ",
      'INSTALL_CHANNEL=play release build needs an https API_BASE_URL, got "http://api.example.test/api/v1"',
    ],
    [
      "HTTPS://api.example.test",
      'INSTALL_CHANNEL=play release build needs an https API_BASE_URL, got "HTTPS://api.example.test"',
    ],
    ["/api/v1", 'INSTALL_CHANNEL=play release build needs an https API_BASE_URL, got "/api/v1"'],
  ])("%j gives %j", (url, problem) => {
    expect(releaseConfigProblem(url)).toBe(problem);
  });

  it.each([
    ["stun:stun.example.test:3478", null],
    ["stuns:stun.example.test:5349", null],
    ["", 'DEFAULT_STUN_URL must be a stun: or stuns: URL, got ""'],
    [
      "turn:relay.example.test",
      'DEFAULT_STUN_URL must be a stun: or stuns: URL, got "turn:relay.example.test"',
    ],
    [
      "STUN:upper.example.test",
      'DEFAULT_STUN_URL must be a stun: or stuns: URL, got "STUN:upper.example.test"',
    ],
  ])("the fallback STUN server %j gives %j", (url, problem) => {
    expect(stunUrlProblem(url)).toBe(problem);
  });

  // The good URL gives null, and only then does the assertion go on to the fallback.
  it("refuses a good API base URL beside a fallback that is no STUN server", () => {
    expect(() => assertReleaseConfig("https://ok.test/api/v1", "http://stun.example.test")).toThrow(
      ReleaseConfigError,
    );
    expect(() => assertReleaseConfig("https://ok.test/api/v1", "stun:stun.example.test")).not.toThrow();
  });

  it("raises ReleaseConfigError with the problem as its message", () => {
    expect(() => assertReleaseConfig("http://x")).toThrow(ReleaseConfigError);
    try {
      assertReleaseConfig("");
    } catch (e) {
      expect(String(e)).toBe(
        "ReleaseConfigError: INSTALL_CHANNEL=play release build has empty API_BASE_URL (would run on mock data)",
      );
    }
    // Without a second argument the fallback comes from `buildSettings.defaultStunUrl`, so this
    // passes only while the test run's own settings hold a stun: or stuns: URL.
    expect(() => assertReleaseConfig("https://ok.test/api/v1")).not.toThrow();
  });

  it("applies to release builds of channel play only", () => {
    const base = {
      apiBaseUrl: "",
      webHost: "",
      mapWebHost: "",
      realtimeHost: "",
      realtimeKey: "",
      googleClientId: "",
      supportEmail: "",
      defaultStunUrl: "",
    };
    expect(releaseCheckApplies({ ...base, installChannel: "play", release: true })).toBe(true);
    expect(releaseCheckApplies({ ...base, installChannel: "play", release: false })).toBe(false);
    // "beta" is an unknown channel and resolves to "play", so the check applies; "apk" does not.
    expect(releaseCheckApplies({ ...base, installChannel: "beta", release: true })).toBe(true);
    expect(releaseCheckApplies({ ...base, installChannel: "apk", release: true })).toBe(false);
  });
});
