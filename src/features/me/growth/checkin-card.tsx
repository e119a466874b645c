/*
 * Draws the check-in part of a growth overview: the streak, one cell for each day of the cycle and
 * a button. It keeps no state of its own; the parent passes the data and the busy flag and does
 * the request in onCheckin. What each cell looks like is derived from the day's done flag and from
 * whether its number equals the current cycle day.
 */
import { argbToCss } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { CheckinDay, GrowthOverview } from "../../../data/growth/growth-overview";
import { useTr } from "../../../l10n";
import { brandGradient, GlyphBadge, GradientButton, SoftCard } from "../../../shared/decor";
import { Glyph, linearGradientCss } from "../../../shared/painting";
import { BoltIcon, CheckCircleIcon, CheckIcon, TapIcon } from "./growth-icons";
import styles from "./growth-page.module.css";

export interface CheckinCardProps {
  overview: GrowthOverview;
  /**
   * While true the button gets no tap handler, which leaves it disabled.
   */
  busy: boolean;
  onCheckin: () => void;
}

/** The streak, the days of the check-in cycle and the check-in button. */
export function CheckinCard({ overview, busy, onCheckin }: CheckinCardProps) {
  const tr = useTr();
  const colors = useColors();
  const { checkin } = overview;
  // The bonus line appears only for a multiplier above 1 and is rounded to one decimal, so 1.25
  // reads ×1.3. An empty cycle leaves out the whole row of days. After today's check-in the button
  // has no handler whatever busy says, but keeps its test id.
  return (
    <SoftCard padding={16}>
      <div className={styles.checkinHeader}>
        <GlyphBadge glyph={Glyph.calendar} diameter={40} />
        <div className={styles.checkinText}>
          <p className={styles.streak}>
            {tr(`已连续签到 ${checkin.streak} 天`, `${checkin.streak}-day streak`)}
          </p>
          {checkin.multiplier > 1 && (
            <p className={styles.bonus} style={{ color: argbToCss(colors.goldDeep) }}>
              {tr("连签加成 ×", "Streak bonus ×") + checkin.multiplier.toFixed(1)}
            </p>
          )}
        </div>
      </div>
      {checkin.cycle.length > 0 && (
        <div className={styles.days}>
          {checkin.cycle.map((day, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cycle may repeat a day number; its place is its identity
            <DayCell key={index} day={day} today={day.day === checkin.cycleDay} />
          ))}
        </div>
      )}
      <div className={styles.checkinButton}>
        {checkin.checkedInToday ? (
          <GradientButton
            label={tr("今天已签到", "Checked in today")}
            icon={<CheckIcon size={18} />}
            height={48}
            data-testid="checkin"
          />
        ) : (
          <GradientButton
            label={tr("签到", "Check in")}
            icon={<TapIcon size={18} />}
            height={48}
            onTap={busy ? undefined : onCheckin}
            data-testid="checkin"
          />
        )}
      </div>
    </SoftCard>
  );
}

function DayCell({ day, today }: { day: CheckinDay; today: boolean }) {
  const tr = useTr();
  const colors = useColors();
  // Done is tested first, so today's cell turns to done once it is checked in. With cycle day 3
  // and days 1 and 2 done, day 3 is today and day 4 is later.
  const state = day.done ? "done" : today ? "today" : "later";
  // Only the done look sets a text colour, because its gradient needs the onPrimary ink; today is
  // marked by an inset ring, which takes no room in the layout.
  const look =
    state === "done"
      ? { background: linearGradientCss(brandGradient(colors)), color: argbToCss(colors.onPrimary) }
      : state === "today"
        ? {
            background: argbToCss(colors.primarySoft),
            boxShadow: `inset 0 0 0 1.5px ${argbToCss(colors.primary)}`,
          }
        : { background: argbToCss(colors.surface) };
  // A done day's icon sets no colour, leaving it to the one on the cell; the others are tinted
  // primary. The state is also written to a data attribute, which the page test reads.
  return (
    <div className={styles.day} style={look} data-testid={`checkin-day-${day.day}`} data-state={state}>
      <span className={styles.dayLabel}>{tr(`第${day.day}天`, `Day ${day.day}`)}</span>
      <span className={styles.dayIcon} style={day.done ? undefined : { color: argbToCss(colors.primary) }}>
        {day.done ? <CheckCircleIcon size={18} /> : <BoltIcon size={18} />}
      </span>
      <span className={styles.dayExp}>+{day.exp}</span>
    </div>
  );
}
