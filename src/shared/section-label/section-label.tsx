import styles from "./section-label.module.css";

/** The muted heading above a group of rows on the own pages (visitors by day, album, settings). */
export function SectionLabel({ text, testId }: { text: string; testId?: string }) {
  return (
    <h2 className={styles.label} data-testid={testId}>
      {text}
    </h2>
  );
}
