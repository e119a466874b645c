import type { ReportContentSummary } from "../../../shared/safety/safety-flows";
import styles from "./safety.module.css";

/** What is being reported, at the top of the report form: a title, an excerpt, and a picture beside them. */
export function ReportContentCard({ summary }: { summary: ReportContentSummary }) {
  return (
    <div className={styles.summary} data-testid="report-content-summary">
      {summary.leading}
      <div className={styles.summaryText}>
        <span className={styles.summaryName}>{summary.title}</span>
        <span className={styles.summaryId}>{summary.excerpt}</span>
      </div>
    </div>
  );
}
