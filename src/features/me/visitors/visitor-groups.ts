import type { Visitor } from "../../../data/me/visitor-list";
import { roleVisible } from "../../../data/options/content-policy";
import { type AppLocalizations, tr } from "../../../l10n";
import { formatDatePattern } from "../../../shared/format/date-patterns";
import { calendarDaysBetween, postTime } from "../../../shared/format/post-time";
import { PresetLabels } from "../../../shared/labels";

export type VisitDay = "today" | "yesterday" | "earlier";

export interface DayGroup {
  readonly day: VisitDay;
  readonly visitors: readonly Visitor[];
}

const DAYS: readonly VisitDay[] = ["today", "yesterday", "earlier"];

/** Which day a visit falls on, by calendar dates: a visit dated after today counts as today. */
export function visitDay(visitedAt: Date, now: Date): VisitDay {
  const days = calendarDaysBetween(visitedAt, now);
  if (days < 1) return "today";
  return days === 1 ? "yesterday" : "earlier";
}

/** The visitors under Today, Yesterday and Earlier, each in list order; empty groups are left out. */
export function dayGroups(visitors: readonly Visitor[], now: Date): DayGroup[] {
  return DAYS.map((day) => ({
    day,
    visitors: visitors.filter((visitor) => visitDay(visitor.lastVisitedAt, now) === day),
  })).filter((group) => group.visitors.length > 0);
}

export function dayTitle(day: VisitDay, l10n: AppLocalizations): string {
  switch (day) {
    case "today":
      return tr(l10n, "今天", "Today");
    case "yesterday":
      return tr(l10n, "昨天", "Yesterday");
    case "earlier":
      return tr(l10n, "更早", "Earlier");
  }
}

/** When a visitor came: yesterday with its clock time, else the relative time of posts. */
export function visitTime(visitedAt: Date, now: Date, l10n: AppLocalizations): string {
  if (calendarDaysBetween(visitedAt, now) === 1) {
    return `${tr(l10n, "昨天", "Yesterday")} ${formatDatePattern(visitedAt, "Hm", l10n.localeName)}`;
  }
  return postTime(visitedAt, now, l10n);
}

export function visitorsSummary(total: number, l10n: AppLocalizations): string {
  return tr(
    l10n,
    `近 30 天共 ${total} 位访客`,
    total === 1 ? "1 visitor in the last 30 days" : `${total} visitors in the last 30 days`,
  );
}

/**
 * The line under a visitor's name: one identity label (the first gender, else
 * orientation, else a role that may be shown), the city, and when they came.
 */
export function visitorSubtitle(
  visitor: Visitor,
  now: Date,
  l10n: AppLocalizations,
  roleLabel: (key: string) => string,
): string {
  const { user } = visitor;
  const role = user.role !== null && roleVisible(user.role) ? roleLabel(user.role) : null;
  const identity = [
    ...user.genderIdentities.map((key) => PresetLabels.gender(l10n, key)),
    ...user.orientations.map((key) => PresetLabels.orientationLabel(l10n, key)),
    ...(role === null ? [] : [role]),
  ][0];
  const parts = identity === undefined ? [] : [identity];
  if (user.city !== null) parts.push(user.city);
  parts.push(visitTime(visitor.lastVisitedAt, now, l10n));
  return parts.join(" · ");
}
