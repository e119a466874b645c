import { memo } from "react";
import type { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { FadeSlideIn } from "../../../shared/decor/fade-slide-in";
import { QuickTestCard } from "./quick-test-card";
import styles from "./quick-test-card.module.css";

/** React keys for the tests: the slug, told apart when a caller's list repeats one. */
function keysOf(tests: readonly QuickTestMeta[]): string[] {
  const seen = new Map<string, number>();
  return tests.map((test) => {
    const times = seen.get(test.slug) ?? 0;
    seen.set(test.slug, times + 1);
    return times === 0 ? test.slug : `${test.slug}#${times}`;
  });
}

/**
 * One tile with its entrance. Memoised: a page appended to a long list renders the new tiles
 * only, since the tests already shown keep their records and places.
 */
const Cell = memo(function Cell({
  test,
  index,
  singleColumn,
}: {
  test: QuickTestMeta;
  index: number;
  singleColumn: boolean;
}) {
  const tile = (
    <FadeSlideIn index={index}>
      <QuickTestCard test={test} singleColumn={singleColumn} />
    </FadeSlideIn>
  );
  return singleColumn ? tile : <div className={styles.half}>{tile}</div>;
});

export interface QuickTestGridProps {
  tests: readonly QuickTestMeta[];
  /** One full-width column of list tiles, or two columns of grid tiles. */
  singleColumn: boolean;
}

/**
 * Tests as a column or a two-column grid. Each tile enters once, when first shown: tiles keep
 * their keys, so a page appended below leaves those already shown as they are.
 */
export function QuickTestGrid({ tests, singleColumn }: QuickTestGridProps) {
  const keys = keysOf(tests);
  if (singleColumn) {
    return (
      <div className={styles.singleColumn} data-testid="qt-single-column">
        {tests.map((test, index) => (
          <Cell key={keys[index]} test={test} index={index} singleColumn />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.twoColumns}>
      {tests.map((test, index) => (
        <Cell key={keys[index]} test={test} index={index} singleColumn={false} />
      ))}
    </div>
  );
}

/** A sideways row of grid tiles, all of one width: the hub's strips and a circle's related quizzes. */
export function QuickTestRow({ tests }: { tests: readonly QuickTestMeta[] }) {
  const keys = keysOf(tests);
  return (
    <div className={styles.row}>
      {tests.map((test, index) => (
        <div key={keys[index]} className={styles.rowTile}>
          <QuickTestCard test={test} singleColumn={false} />
        </div>
      ))}
    </div>
  );
}
