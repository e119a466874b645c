/*
 * Draws the top panel of the growth page from the overview alone: the level ring with its
 * percentage, the EXP line, the next perk, the credit tag and the perk list. It holds no state and
 * sends nothing. The credit's restricted flag switches the tag's colours and adds a note, while
 * the unlocked flag of each perk decides its colours and lock icon.
 */
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { GrowthOverview } from "../../../data/growth/growth-overview";
import { useL10n, useTr } from "../../../l10n";
import { HeroBackdrop, TagPill } from "../../../shared/decor";
import { RingProgress } from "../../../shared/painting";
import { LockIcon, ShieldCheckIcon } from "./growth-icons";
import styles from "./growth-page.module.css";
import { creditBand } from "./growth-texts";

/** Whole percent, halves rounded up: progress is never negative. */
export const percentOf = (progress: number): number => Math.round(progress * 100);

/** Level ring, EXP, the next perk, the credit standing and the perks. */
export function LevelHero({ overview }: { overview: GrowthOverview }) {
  const tr = useTr();
  const l10n = useL10n();
  const colors = useColors();
  const { level, credit } = overview;
  // A share of 1, used both for the ring and for the printed percentage: 0.25 fills a quarter and
  // reads 25%.
  const progress = level.progress;
  // Takes the first locked perk in the order of the list, without comparing levels. With level 2
  // unlocked and level 5 locked it is the one at level 5; when all are unlocked it is undefined
  // and the line is left out.
  const nextPerk = level.perks.find((perk) => !perk.unlocked);
  const ink = colors.onPrimary;
  // A restricted credit gets the danger colours on an opaque-looking tag of its own; otherwise the
  // tag uses the panel's ink over a 20% tint of it.
  const creditColor = credit.restricted ? colors.danger : ink;
  const creditBackground = credit.restricted ? colors.dangerSoft : withAlpha(ink, 0.2);
  // A null nextLevelExp means there is no further level, so the text replaces the EXP fraction.
  // The restricted attribute falls back to undefined because React would write false out as the
  // text "false", and a selector for the bare attribute would still match. The perk list shows
  // locked and unlocked perks alike, and disappears when it is empty.
  return (
    <HeroBackdrop padding={20} radius={20}>
      <div className={styles.heroRow} style={{ color: argbToCss(ink) }}>
        <RingProgress value={progress} diameter={96} strokeWidth={8}>
          <span className={styles.ringText}>
            <span className={styles.ringLevel} data-testid="growth-level">
              Lv{level.level}
            </span>
            <span className={styles.ringPercent}>{percentOf(progress)}%</span>
          </span>
        </RingProgress>
        <div className={styles.heroText}>
          <p className={styles.heroTitle}>{tr("我的成长等级", "My level")}</p>
          <p className={styles.heroExp}>
            {level.nextLevelExp === null
              ? tr("已满级", "Max level")
              : `${tr("经验 ", "EXP ")}${level.exp} / ${level.nextLevelExp}`}
          </p>
          {nextPerk && (
            <p className={styles.heroPerk} style={{ color: argbToCss(colors.gold) }}>
              {tr(
                `Lv${nextPerk.level} 解锁：${nextPerk.perk}`,
                `Unlocks at Lv${nextPerk.level}: ${nextPerk.perk}`,
              )}
            </p>
          )}
          <span
            className={styles.creditTag}
            data-testid="growth-credit"
            data-restricted={credit.restricted || undefined}
          >
            <TagPill
              label={tr("信用：", "Credit: ") + creditBand(l10n, credit.band)}
              color={creditColor}
              backgroundColor={creditBackground}
              icon={<ShieldCheckIcon size={12} />}
            />
          </span>
        </div>
      </div>
      {credit.restricted && (
        <p className={styles.restrictedNote} style={{ color: argbToCss(ink) }}>
          {tr("信用受限时暂时无法匹配和申请好友", "While restricted you can't match or send friend requests")}
        </p>
      )}
      {level.perks.length > 0 && (
        <div className={styles.perks}>
          {level.perks.map((perk, index) => (
            <TagPill
              // biome-ignore lint/suspicious/noArrayIndexKey: perks have no id; the list is shown as the server sent it
              key={index}
              label={`Lv${perk.level} · ${perk.perk}`}
              color={perk.unlocked ? colors.nightTop : ink}
              backgroundColor={perk.unlocked ? colors.gold : withAlpha(ink, 0.18)}
              icon={<LockIcon size={12} open={perk.unlocked} />}
            />
          ))}
        </div>
      )}
    </HeroBackdrop>
  );
}
