import styles from "./marks.module.css";

/** The count as the badge writes it: three digits would not fit, so 100 and up read "99+". */
export function countBadgeText(count: number): string {
  return count < 100 ? String(count) : "99+";
}

/** A red bubble with an unread or pending count; callers decide whether a count is worth showing. */
export function CountBadge({ count }: { count: number }) {
  return (
    <span className={styles.count} data-testid="count-badge">
      {countBadgeText(count)}
    </span>
  );
}
