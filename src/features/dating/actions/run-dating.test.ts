import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { Container } from "../../../core/state";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { deviceLocationProvider } from "../../../data/location/device-location";
import { LocationStatus, NearbyLocationException } from "../../../data/location/location-status";
import { AppLocalizationsEn } from "../../../l10n";
import { dismissCenterToast, toastNotifier } from "../../../shared/toast";
import { type DatingScreen, runDating } from "./run-dating";

function setUp({ mounted = true } = {}) {
  // A spy, so a test can tell a trip to the device settings from a push to the privacy page. It
  // reaches showLocationHint through the overridden provider below.
  const openSettings = vi.fn(async () => {});
  const container = new Container({
    overrides: [deviceLocationProvider.overrideWith(() => ({ fix: vi.fn(), openSettings }))],
  });
  const push = vi.fn(async () => undefined);
  const screen: DatingScreen = {
    l10n: new AppLocalizationsEn(),
    router: { push },
    // Fixed for the whole test: with false, the screen counts as gone by the time the action
    // fails.
    mounted: () => mounted,
    context: { container, theme: null },
  };
  // Runs an action that does nothing but reject, so what a test sees comes from runDating's catch
  // branch alone.
  const fail = (error: unknown) => runDating(screen, container, () => Promise.reject(error));
  return { fail, push, openSettings, screen, container };
}

// The notifier is shared by the module, not by the container. Without this, a toast left by one
// case would break the next one that expects null.
afterEach(() => dismissCenterToast());

describe("runDating", () => {
  it("gives the action's result and shows nothing when it succeeds", async () => {
    const { screen, container } = setUp();
    await expect(runDating(screen, container, async () => 42)).resolves.toBe(42);
    expect(toastNotifier.value).toBeNull();
  });

  // Each row is a name, the error and its full English text. The last four rows share the generic
  // sentence by two routes: friendsFull and notFlipped are dating errors without a text of their
  // own, while the other two aren't a DatingException at all.
  it.each<[string, unknown, string]>([
    ["noMatch", new DatingException(DatingError.noMatch), "No one suitable right now. Try again later"],
    ["openerLimit", new DatingException(DatingError.openerLimit), "Wait for a reply before sending more"],
    [
      "mediaNotAllowed",
      new DatingException(DatingError.mediaNotAllowed),
      "Photos, video and voice unlock after they reply",
    ],
    [
      "sessionExpired",
      new DatingException(DatingError.sessionExpired),
      "This chat has ended. You can view it for 7 days",
    ],
    [
      "peerUnavailable",
      new DatingException(DatingError.peerUnavailable),
      "This person is no longer available",
    ],
    [
      "locationRequired",
      new DatingException(DatingError.locationRequired),
      "Couldn't get your location. Try again later",
    ],
    ["nothingToRewind", new DatingException(DatingError.nothingToRewind), "You can only undo your last skip"],
    [
      "rewindUsed",
      new DatingException(DatingError.rewindUsed),
      "You can only rewind the most recent skip once",
    ],
    ["cannotTargetSelf", new DatingException(DatingError.cannotTargetSelf), "You can't do that to yourself"],
    [
      "consentRequired",
      new DatingException(DatingError.consentRequired),
      "To filter by role, first allow sensitive data for matching in Privacy",
    ],
    ["friendsFull", new DatingException(DatingError.friendsFull), "Something went wrong. Please try again."],
    ["notFlipped", new DatingException(DatingError.notFlipped), "Something went wrong. Please try again."],
    ["an API failure", new ApiException("network"), "Something went wrong. Please try again."],
    ["any other failure", new TypeError("boom"), "Something went wrong. Please try again."],
  ])("turns %s into one toast and no result", async (_, error, text) => {
    const { fail } = setUp();
    await expect(fail(error)).resolves.toBeNull();
    expect(toastNotifier.value?.message).toBe(text);
    expect(toastNotifier.value?.actionLabel).toBeNull();
  });

  it("shows nothing for a screen that has gone", async () => {
    const { fail } = setUp({ mounted: false });
    // Both failure branches are tried, because the mounted check has to come before the choice
    // between plain toast and location hint.
    await expect(fail(new DatingException(DatingError.noMatch))).resolves.toBeNull();
    await expect(fail(new NearbyLocationException(LocationStatus.denied))).resolves.toBeNull();
    expect(toastNotifier.value).toBeNull();
  });
});

describe("the location hint", () => {
  // The third column names where the button leads; null means a toast without one. For example,
  // denied gives only the message, while deniedForever and serviceOff both lead to the device
  // settings.
  it.each<[LocationStatus, string, "privacy" | "settings" | null]>([
    [LocationStatus.hiddenByPrivacy, "Turn on “Show me in Nearby” in Privacy to use Nearby", "privacy"],
    [LocationStatus.deniedForever, "Location access is off. Turn it on in Settings", "settings"],
    [LocationStatus.serviceOff, "Turn on Location Services first", "settings"],
    [LocationStatus.denied, "Nearby needs location access", null],
    [LocationStatus.failed, "Couldn't get your location. Try again later", null],
  ])("for %s says %j with the way there: %s", async (status, text, way) => {
    const { fail, push, openSettings } = setUp();
    await expect(fail(new NearbyLocationException(status))).resolves.toBeNull();
    const toast = toastNotifier.value;
    expect(toast?.message).toBe(text);
    if (way === null) {
      expect(toast?.onAction).toBeNull();
      return;
    }
    expect(toast?.actionLabel).toBe("Settings");
    // Presses the button by hand. Each branch then also checks that the other destination stayed
    // untouched, so swapped handlers would fail.
    toast?.onAction?.();
    if (way === "privacy") {
      expect(push).toHaveBeenCalledWith("/me/privacy");
      expect(openSettings).not.toHaveBeenCalled();
    } else {
      expect(openSettings).toHaveBeenCalledOnce();
      expect(push).not.toHaveBeenCalled();
    }
  });
});
