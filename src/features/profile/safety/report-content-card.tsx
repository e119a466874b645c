import type { ReportContentSummary } from "../../../shared/safety/safety-flows";
import styles from "./safety.module.css";

/** What is being reported, at the top of the report page: a title, an excerpt, and a picture beside them. */
export function ReportContentCard({ summary }: { summary: ReportContentSummary }) {
  const excerpt = summary.excerpt.replace(/\r\n|\r|\n/g, " ");
  return (
    <div className={styles.summary} data-testid="report-summary">
      {summary.leading}
      <div className={styles.summaryText}>
        <span className={styles.summaryName}>{summary.title}</span>
        {excerpt.trim() !== "" && <span className={styles.summaryExcerpt}>{excerpt}</span>}
      </div>
    </div>
  );
}
