/*
 * Lays out the bar with a back button, the page's title and the language pill; where back leads is
 * left to the caller.
 */
import { useTr } from "../../../l10n";
import { ChevronLeftIcon } from "../auth-form-icons";
import styles from "./auth-top-bar.module.css";
import { LanguagePill } from "./language-pill";

/**
 * The button shows only an icon, so its translated label is its accessible name.
 */
export function AuthTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.backButton}
        data-testid="auth-back"
        aria-label={tr("返回", "Back")}
        onClick={onBack}
      >
        <ChevronLeftIcon size={28} />
      </button>
      <h1 className={styles.topTitle}>{title}</h1>
      <LanguagePill />
    </div>
  );
}
