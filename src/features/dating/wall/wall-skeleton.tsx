import { useTr } from "../../../l10n";
import styles from "./wall.module.css";

const GRID_BLOCKS = 6;
const LIST_ROWS = 8;

/**
 * The wall before its first load: blocks in the layout the people will come
 * in. It pulses by a CSS animation, which stands still when the platform asks
 * for reduced motion, and follows that setting while shown.
 */
export function WallSkeleton({ grid }: { grid: boolean }) {
  const t = useTr();
  const keys = Array.from({ length: grid ? GRID_BLOCKS : LIST_ROWS }, (_, i) => `s${i}`);
  return (
    <div
      className={`${styles.skeleton} ${grid ? styles.skeletonGrid : styles.skeletonList}`}
      data-testid="wall-skeleton"
      role="progressbar"
      aria-label={t("加载中", "Loading")}
    >
      {keys.map((key) =>
        grid ? (
          <span key={key} className={styles.skeletonBlock} />
        ) : (
          <span key={key} className={styles.skeletonRow}>
            <span className={styles.skeletonCircle} />
            <span className={styles.skeletonBars}>
              <span className={styles.skeletonBar} style={{ width: 120, height: 14 }} />
              <span className={styles.skeletonBar} style={{ width: 200, height: 12 }} />
            </span>
          </span>
        ),
      )}
    </div>
  );
}
