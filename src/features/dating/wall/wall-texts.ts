import type { AppColors } from "../../../core/theme/app-colors";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { type AppLocalizations, tr } from "../../../l10n";
import { DatingL10n } from "../widgets/dating-texts";

const MINUTE = 60_000;

/**
 * When the person was last active: "Online", else minutes, hours or days ago;
 * none without a last activity or after 30 days. A time in the future (a
 * clock off on one side) counts as a minute ago.
 */
export function wallLastSeen(l10n: AppLocalizations, card: DatingCard, now: Date): string | null {
  if (card.online) return tr(l10n, "在线", "Online");
  const at = card.lastActiveAt;
  if (at === null) return null;
  const minutes = Math.max(0, Math.floor((now.getTime() - at.getTime()) / MINUTE));
  if (minutes < 60) {
    const n = Math.min(59, Math.max(1, minutes));
    return tr(l10n, `${n}分钟前在线`, `Active ${n}m ago`);
  }
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return tr(l10n, `${hours}小时前在线`, `Active ${hours}h ago`);
  const days = Math.floor(hours / 24);
  if (days < 30) return tr(l10n, `${days}天前在线`, `Active ${days}d ago`);
  return null;
}

export interface GenderMark {
  readonly symbol: string;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** The symbol of a man or a woman in their colour; none for any other gender or none. */
export function genderMark(colors: AppColors, gender: string | null): GenderMark | null {
  switch (gender) {
    case "man":
    case "male":
    case "transMan":
      return { symbol: "♂", color: colors.sky };
    case "woman":
    case "female":
    case "transWoman":
      return { symbol: "♀", color: colors.primary };
    default:
      return null;
  }
}

/** A tile's second line: the age and the distance, each when known. */
export function wallTileMeta(l10n: AppLocalizations, card: DatingCard): string {
  return [card.age === null ? null : String(card.age), DatingL10n.distanceText(l10n, card)]
    .filter((part): part is string => part !== null && part !== "")
    .join(" · ");
}

/** The text of the gender-and-age pill; none when there is neither a mark nor an age. */
export function agePillText(mark: GenderMark | null, card: DatingCard): string | null {
  const parts = [mark?.symbol ?? null, card.age === null ? null : String(card.age)].filter(
    (part): part is string => part !== null,
  );
  return parts.length === 0 ? null : parts.join(" ");
}
