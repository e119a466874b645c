import type { UserProfile } from "../../../data/profile/user-profile";
import { type AppLocalizations, tr } from "../../../l10n";

/** The server's percent; without one, 100 for a profile with the basics filled in, else 50. */
export function completenessPercent(profile: UserProfile): number {
  return profile.completenessPercent ?? (profile.isComplete ? 100 : 50);
}

export function isProfileComplete(percent: number, missing: readonly string[]): boolean {
  return missing.length === 0 && percent >= 100;
}

const routes: Readonly<Record<string, string>> = {
  album: "/me/album",
  prompt: "/me/profile-more",
  relationship_status: "/me/profile-more",
  verified: "/me/verification",
};

/** Where a missing item is filled in; the profile editor for the basics and any key it does not know. */
export function missingItemRoute(key: string): string {
  return Object.hasOwn(routes, key) ? (routes[key] as string) : "/me/edit";
}

/** The card's line under its title. */
export function missingLine(percent: number, missing: readonly string[], l10n: AppLocalizations): string {
  if (isProfileComplete(percent, missing)) return tr(l10n, "资料已全部完善", "Your profile is complete");
  const labels = missing.map((key) => l10n.completenessItem(key)).join("、");
  return `${tr(l10n, "还差：", "Missing: ")}${labels}  •  ${tr(l10n, "去完成", "Finish")} ›`;
}
