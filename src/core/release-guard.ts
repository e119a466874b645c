import { type BuildSettings, buildSettings, resolveClientChannel } from "./config";

/** A release build whose settings would not reach a real, secure server. */
export class ReleaseConfigError extends Error {
  override readonly name = "ReleaseConfigError";

  override toString(): string {
    return `ReleaseConfigError: ${this.message}`;
  }
}

/** The problem with the API base URL of a "play" release build, or none. */
export function releaseConfigProblem(apiBaseUrl: string = buildSettings.apiBaseUrl): string | null {
  const url = apiBaseUrl.trim();
  if (url === "") return "INSTALL_CHANNEL=play release build has empty API_BASE_URL (would run on mock data)";
  // Case-sensitive on purpose: an upper-case scheme is refused like any other non-https one.
  if (!url.startsWith("https://")) {
    return `INSTALL_CHANNEL=play release build needs an https API_BASE_URL, got "${url}"`;
  }
  return null;
}

/** The problem with the fallback STUN server of a release build, or none. */
export function stunUrlProblem(defaultStunUrl: string = buildSettings.defaultStunUrl): string | null {
  const url = defaultStunUrl.trim();
  if (url.startsWith("stun:") || url.startsWith("stuns:")) return null;
  return `DEFAULT_STUN_URL must be a stun: or stuns: URL, got "${url}"`;
}

export function assertReleaseConfig(apiBaseUrl?: string, defaultStunUrl?: string): void {
  const problem = releaseConfigProblem(apiBaseUrl) ?? stunUrlProblem(defaultStunUrl);
  if (problem !== null) throw new ReleaseConfigError(problem);
}

/**
 * Release builds of channel "play" (which any unknown channel counts as) always
 * run the check; development and stand-in builds talk to http on loopback.
 */
export function releaseCheckApplies(settings: BuildSettings = buildSettings): boolean {
  return settings.release && resolveClientChannel(settings.installChannel) === "play";
}
