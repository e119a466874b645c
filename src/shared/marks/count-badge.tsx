import styles from "./marks.module.css";

/** A red bubble with an unread or pending count; callers decide whether a count is worth showing. */
export function CountBadge({ count }: { count: number }) {
  return (
    <span className={styles.count} data-testid="count-badge">
      {/* Three digits would not fit the bubble. */}
      {count < 100 ? String(count) : "99+"}
    </span>
  );
}
