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
          <FadeSlideIn key={keys[index]} index={index}>
            <QuickTestCard test={test} singleColumn />
          </FadeSlideIn>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.twoColumns}>
      {tests.map((test, index) => (
        <div key={keys[index]} className={styles.half}>
          <FadeSlideIn index={index}>
            <QuickTestCard test={test} singleColumn={false} />
          </FadeSlideIn>
        </div>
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
