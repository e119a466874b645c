import type { ProviderListenable } from "../../core/state";
import { privacyProvider } from "../privacy/privacy-controller";
import { sessionUserIdProvider } from "../session/session";
import { deviceLocationProvider } from "./device-location";
import { locationRepositoryProvider } from "./location-repository";
import { LocationStatus, NearbyLocationException } from "./location-status";
import { storedLocationProvider } from "./stored-location";

/** What the reports read through: a provider ref or the container itself. */
export interface ProviderReader {
  read<T>(listenable: ProviderListenable<T>): T;
}

export interface ReportOptions {
  /**
   * When the privacy settings cannot be read: "report" goes on as if the user
   * may be shown nearby; "skip" sends nothing until the setting is known.
   */
  privacyUnknown?: "report" | "skip";
}

type NearbyConsent = "shown" | "hidden" | "unknown";

async function nearbyConsent(ref: ProviderReader): Promise<NearbyConsent> {
  try {
    const settings = await ref.read(privacyProvider.future);
    return settings.showInNearby === true ? "shown" : "hidden";
  } catch {
    return "unknown";
  }
}

/**
 * Reads the device's position once and stores it on the server, unless the
 * user hides from nearby lists. Never fails; the status says what happened.
 */
export async function reportNearbyLocation(
  ref: ProviderReader,
  prompt = true,
  options: ReportOptions = {},
): Promise<LocationStatus> {
  // A sign-in notifies its listeners one by one: let the privacy settings see the new user first.
  await Promise.resolve();
  const userId = ref.read(sessionUserIdProvider);
  const consent = await nearbyConsent(ref);
  if (consent === "hidden") return LocationStatus.hiddenByPrivacy;
  if (consent === "unknown" && options.privacyUnknown === "skip") return LocationStatus.failed;

  const fix = await ref.read(deviceLocationProvider).fix(prompt);
  if (fix.status !== LocationStatus.ok) return fix.status;
  // The privacy answer and the position belong to the user who was signed in when this began.
  if (ref.read(sessionUserIdProvider) !== userId) return LocationStatus.failed;
  try {
    const stored = await ref.read(locationRepositoryProvider).put(fix.position);
    ref.read(storedLocationProvider.notifier).set(stored);
    return LocationStatus.ok;
  } catch {
    return LocationStatus.failed;
  }
}

/** Throws `NearbyLocationException` unless the position is on the server now; may prompt for permission. */
export async function requireNearbyLocation(ref: ProviderReader): Promise<void> {
  const status = await reportNearbyLocation(ref, true);
  if (status !== LocationStatus.ok) throw new NearbyLocationException(status);
}
