import { useTr } from "../../l10n";
import styles from "./welcome-placeholder.module.css";

/** The signed-out start page until sign-in arrives. */
export default function WelcomePlaceholder() {
  const tr = useTr();
  return (
    <main className={styles.page} data-testid="welcome-placeholder">
      <h1 className={styles.brand}>{tr("晴柚", "Vesko")}</h1>
    </main>
  );
}
