/*
 * Draws the brand block, with the mark and halo hidden from assistive technology so that only the
 * name and tagline are read out.
 */
import { useTr } from "../../../l10n";
import styles from "./auth-logo.module.css";
import { useCjk } from "./use-cjk";

export function AuthLogo() {
  const tr = useTr();
  // Adds a class of its own for the lettering, beside the shared one.
  const cjk = useCjk();
  return (
    <div className={`${styles.logo} ${cjk ? styles.cjk : ""}`}>
      <div className={styles.halo} aria-hidden="true" />
      <div className={styles.logoMark} aria-hidden="true">
        晴
      </div>
      <h1 className={styles.logoName}>{tr("晴柚", "Vesko")}</h1>
      <p className={styles.tagline}>
        {tr("遇见同频的人 · 安全地做自己", "Meet your people · Be yourself, safely")}
      </p>
    </div>
  );
}
