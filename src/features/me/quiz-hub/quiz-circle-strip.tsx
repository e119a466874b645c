import { useWatch } from "../../../core/state";
import type { QuizCircleType } from "../../../data/quiz-hub/quiz-circle-type";
import { circleQuizzesProvider } from "../../../data/quiz-hub/quiz-hub-providers";
import { useTr } from "../../../l10n";
import { SectionTitle } from "../../../shared/decor/section-title";
import { QuickTestRow } from "../quick-tests/quick-test-grid";
import styles from "./quiz-hub.module.css";

export interface QuizCircleStripProps {
  type: QuizCircleType;
  id: string;
  /** The host's outer spacing, in CSS pixels; none of it shows while there is nothing to show. */
  margin?: number;
}

/** A circle's related quizzes: a titled row of tiles, or nothing at all. */
export function QuizCircleStrip({ type, id, margin = 0 }: QuizCircleStripProps) {
  const tr = useTr();
  const quizzes = useWatch(circleQuizzesProvider({ id, type }));
  // While a reload runs (another language, another account) the last tests are not the user's to see.
  const items = quizzes.status === "data" ? quizzes.value : [];
  if (items.length === 0) return null;
  return (
    <div className={styles.circle} style={{ padding: margin }} data-testid={`quiz-circle-${type}`}>
      <SectionTitle title={tr("相关测试", "Related quizzes")} margin={{ top: 8, bottom: 4 }} />
      <QuickTestRow tests={items} />
    </div>
  );
}

export default QuizCircleStrip;
