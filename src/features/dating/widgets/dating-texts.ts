import type { AppColors } from "../../../core/theme/app-colors";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { DatingMode, DistanceBand } from "../../../data/dating/models/dating-enums";
// Only the type: the session model need not load with the first screen, whose mode cards use these texts.
import type { TempSource } from "../../../data/dating/models/temp-session";
import { LocationStatus } from "../../../data/location/location-status";
import { type AppLocalizations, tr } from "../../../l10n";

const SEPARATOR = " · ";

/** The texts of the dating screens, each in the app's language. */
export const DatingL10n = {
  modeTitle(l10n: AppLocalizations, mode: DatingMode): string {
    switch (mode) {
      case DatingMode.quick:
        return tr(l10n, "快速聊天", "Quick chat");
      case DatingMode.nearby:
        return tr(l10n, "附近聊天", "Nearby chat");
      case DatingMode.flip:
        return tr(l10n, "心动翻卡", "Heart flip");
      case DatingMode.swipe:
        return tr(l10n, "心动", "Swipe");
    }
  },

  /** The age in years when known, else the age band (which may be empty). */
  ageText(card: DatingCard): string {
    return card.age === null ? card.ageBand : String(card.age);
  },

  /**
   * How far away the person is: metres in steps of 50 below 1 km, one decimal
   * below 10 km, whole kilometres up to 100 km and nothing beyond. Without a
   * distance, the coarse band, but only for a card that names no city.
   */
  distanceText(l10n: AppLocalizations, card: DatingCard): string | null {
    const km = card.distanceKm;
    if (km !== null) {
      if (km > 100) return null;
      const unit = (value: number, short: string) => tr(l10n, `${value}${short}`, `${value} ${short}`);
      if (km < 1) return unit(Math.max(50, Math.round((km * 1000) / 50) * 50), "m");
      if (km < 10) return unit(Math.round(km * 10) / 10, "km");
      return unit(Math.round(km), "km");
    }
    if (card.city === "" && card.distanceBand !== null) return DatingL10n.distance(l10n, card.distanceBand);
    return null;
  },

  distance(l10n: AppLocalizations, band: DistanceBand): string | null {
    switch (band) {
      case DistanceBand.km1:
        return tr(l10n, "1km 内", "Within 1 km");
      case DistanceBand.km5:
        return tr(l10n, "5km 内", "Within 5 km");
      case DistanceBand.km10:
        return tr(l10n, "10km 内", "Within 10 km");
      case DistanceBand.sameCity:
        return tr(l10n, "同城", "Same city");
      case DistanceBand.far:
        return null;
    }
  },

  /** Age and distance, each when there is one, joined by " · ". */
  cardMeta(l10n: AppLocalizations, card: DatingCard): string {
    return joined([DatingL10n.ageText(card), DatingL10n.distanceText(l10n, card)]);
  },

  /** City and distance, each when there is one, joined by " · ". */
  cityDistance(l10n: AppLocalizations, card: DatingCard): string {
    return joined([card.city, DatingL10n.distanceText(l10n, card)]);
  },

  /** The question of a prompt key; a key the app does not know is shown as it is. */
  prompt(l10n: AppLocalizations, key: string): string {
    if (key === "promptWeekend") return tr(l10n, "理想的周末是…", "My ideal weekend…");
    if (key === "promptGreenFlag") return tr(l10n, "让我心动的细节", "A green flag for me");
    return key;
  },

  tempSource(l10n: AppLocalizations, source: TempSource): string {
    switch (source) {
      case "quick":
        return tr(l10n, "快速聊天", "Quick chat");
      case "nearby":
        return tr(l10n, "附近聊天", "Nearby chat");
      case "flip":
        return tr(l10n, "心动翻卡", "Heart flip");
      case "match":
        return tr(l10n, "配对", "Match");
    }
  },
};

function joined(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part !== "").join(SEPARATOR);
}

/** Why a nearby feature cannot find the user, and what to do about it. */
export const LocationL10n = {
  locationHint(l10n: AppLocalizations, status: LocationStatus): string {
    switch (status) {
      case LocationStatus.hiddenByPrivacy:
        return tr(
          l10n,
          "已关闭「出现在附近的人」，在隐私设置里打开后才能用附近",
          "Turn on “Show me in Nearby” in Privacy to use Nearby",
        );
      case LocationStatus.denied:
        return tr(l10n, "需要位置权限才能找附近的人", "Nearby needs location access");
      case LocationStatus.deniedForever:
        return tr(
          l10n,
          "位置权限已关闭，请到系统设置里开启",
          "Location access is off. Turn it on in Settings",
        );
      case LocationStatus.serviceOff:
        return tr(l10n, "请先打开手机定位服务", "Turn on Location Services first");
      case LocationStatus.ok:
      case LocationStatus.failed:
        return tr(l10n, "暂时获取不到位置，请稍后再试", "Couldn't get your location. Try again later");
    }
  },
};

/** Hours (never wrapped at 24), minutes and seconds of a duration in milliseconds, as HH:MM:SS. */
export function countdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** One colour per person without a photo: the same number always gets the same colour. */
export const PlayColors = {
  seed(colors: AppColors, n: number): number {
    const palette = [colors.pink, colors.sky, colors.violet, colors.coral, colors.mint, colors.secondary];
    return palette[((n % palette.length) + palette.length) % palette.length] as number;
  },
};
