import { type AppLocalizations, tr } from "../../../l10n";
import styles from "./meet-view.module.css";

/** The online line, and the generic one while the figure is not known. */
export function OnlineLine({ text }: { text: string }) {
  return (
    <p className={styles.online} data-testid="online-count">
      {text}
    </p>
  );
}

export function genericOnlineLine(l10n: AppLocalizations): string {
  return tr(l10n, "附近有人在线", "People are online near you");
}
