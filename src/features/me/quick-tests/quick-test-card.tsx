import { useState } from "react";
import { useRouter } from "../../../core/router/router-view";
import type { AppColors } from "../../../core/theme/app-colors";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { openQuickTest } from "./open-quick-test";
import { quickGradient } from "./quick-gradient";
import styles from "./quick-test-card.module.css";

/** The corner badge: the test's own tag, else hot, else new; hot wins over new. */
export function quickBadge(l10n: AppLocalizations, test: QuickTestMeta): string | null {
  if (test.tag !== null) return test.tag;
  if (test.isHot) return tr(l10n, "热门", "Hot");
  if (test.isNew) return tr(l10n, "新", "New");
  return null;
}

/** The count line: how many questions, and for a challenge test the invitation to friends. */
export function quickCountLine(l10n: AppLocalizations, test: QuickTestMeta): string {
  const count = `${test.questionCount}${tr(l10n, " 题", " Qs")}`;
  return test.isChallenge ? `${count} · ${tr(l10n, "邀好友", "invite friends")}` : count;
}

/** The tile's paint: the test's two colours top left to bottom right, a soft shadow in the second. */
export function quickSurface(colors: AppColors, test: QuickTestMeta): React.CSSProperties {
  const [first, second] = quickGradient(colors, test);
  return {
    background: `linear-gradient(to bottom right, ${argbToCss(first)}, ${argbToCss(second)})`,
    boxShadow: `0 6px 14px ${argbToCss(withAlpha(second, 0.28))}`,
  };
}

function CornerArt({ test }: { test: QuickTestMeta }) {
  const [failed, setFailed] = useState(false);
  if (test.coverUrl !== null) {
    // A picture that cannot be had leaves the corner empty rather than falling back to the emoji.
    if (failed) return null;
    return (
      <span className={styles.art}>
        <img
          className={styles.cover}
          src={test.coverUrl}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
        />
      </span>
    );
  }
  return (
    <span className={`${styles.art} ${styles.emoji}`} aria-hidden="true">
      {test.emoji}
    </span>
  );
}

export interface QuickTestCardProps {
  test: QuickTestMeta;
  /** True: the list tile that grows with its title; false: the grid tile of fixed height. */
  singleColumn: boolean;
}

/** One quick test as a coloured tile; a tap opens it. */
export function QuickTestCard({ test, singleColumn }: QuickTestCardProps) {
  const l10n = useL10n();
  const colors = useColors();
  const router = useRouter();
  const badge = quickBadge(l10n, test);
  const result = test.isChallenge ? null : test.myResult;
  return (
    <button
      type="button"
      className={`${styles.card} ${singleColumn ? styles.list : styles.grid}`}
      style={quickSurface(colors, test)}
      data-testid={`qt-${test.slug}`}
      onClick={() => openQuickTest(router, test)}
    >
      <span className={styles.column}>
        <span className={styles.name}>{test.name}</span>
        <span className={styles.count}>{quickCountLine(l10n, test)}</span>
        <span className={singleColumn ? styles.gap : styles.push} />
        {result !== null && (
          <span className={styles.done} data-testid={`qt-done-${test.slug}`}>
            <span aria-hidden="true">✓</span>
            <span className={styles.doneTitle}>{result.title}</span>
          </span>
        )}
      </span>
      {badge !== null && <span className={styles.badge}>{badge}</span>}
      <CornerArt test={test} />
    </button>
  );
}
