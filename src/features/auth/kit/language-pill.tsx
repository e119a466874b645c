import { localeProvider } from "../../../core/locale/locale-provider";
import { useWatch } from "../../../core/state";
import { showLanguageSheet, useScreenContext } from "../../../shared/dialogs";
import { languageNames } from "../../../shared/dialogs/language-names";
import { DropDownIcon, GlobeIcon } from "../auth-icons";
import styles from "./language-pill.module.css";

/** Shows the app language and opens the language sheet. */
export function LanguagePill() {
  const context = useScreenContext();
  const locale = useWatch(localeProvider);
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="welcome-language"
      aria-haspopup="dialog"
      onClick={() => void showLanguageSheet(context)}
    >
      <GlobeIcon size={15} />
      <span className={styles.pillName}>{languageNames[locale]}</span>
      <DropDownIcon size={16} className={styles.pillArrow} />
    </button>
  );
}
