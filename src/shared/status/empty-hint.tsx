import { BrandImage } from "../brand/brand-image";
import styles from "./status-views.module.css";

/** An empty list: the sleeping mascot over a line of text. */
export function EmptyHint({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.emptyHint} data-testid={testId}>
      <BrandImage asset="assets/brand/mascot_sleep.png" size={112} />
      <p className={styles.hintText}>{text}</p>
    </div>
  );
}
