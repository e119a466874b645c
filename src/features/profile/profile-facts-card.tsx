/*
 * Lays out the rows prepared by factRows as a titled description list, in the order given.
 */
import { useTr } from "../../l10n";
import { FactIconView } from "../../shared/icons/profile-icons";
import type { FactRow } from "./header-values";
import styles from "./profile-header.module.css";

/** The "About" card: the facts of a profile in two equal columns. */
export function ProfileFactsCard({ rows }: { rows: readonly FactRow[] }) {
  const t = useTr();
  // An empty list would still draw the title, so the caller mounts the card only when it has rows.
  // The icon name is both the React key and the data-fact attribute that tests read.
  return (
    <section className={styles.facts} data-testid="profile-extended">
      <h2 className={styles.factsTitle}>{t("基本资料", "About")}</h2>
      <dl className={styles.factGrid}>
        {rows.map((row) => (
          <div key={row.icon} className={styles.fact} data-fact={row.icon}>
            <span className={styles.factIcon}>
              <FactIconView name={row.icon} size={16} />
            </span>
            <span className={styles.factText}>
              <dt className={styles.factLabel}>{row.label}</dt>
              <dd className={styles.factValue}>{row.value}</dd>
            </span>
          </div>
        ))}
      </dl>
    </section>
  );
}
