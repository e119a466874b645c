/*
 * Shows the current language's name on a frosted button and opens the language sheet when pressed.
 * The frost comes from useFrost, which works on the button's own element through the ref.
 */
import { useRef } from "react";
import { localeProvider } from "../../../core/locale/locale-provider";
import { useWatch } from "../../../core/state";
import { useScreenContext } from "../../../shared/dialogs/frames/screen-context";
import { preloadLanguageSheet, showLanguageSheetOnDemand } from "../../../shared/dialogs/on-demand";
import { languageNames } from "../../../shared/labels/language-names";
import { DropDownIcon, GlobeIcon } from "../auth-icons";
import styles from "./language-pill.module.css";
import { useFrost } from "./use-frost";

const PILL_FILL = 0x1affffff;
const PILL_BLUR = 14;

/** Shows the app language and opens the language sheet. */
export function LanguagePill() {
  const context = useScreenContext();
  // Watched, not read once, so the name changes as soon as another language is chosen.
  const locale = useWatch(localeProvider);
  const ref = useRef<HTMLButtonElement>(null);
  const frost = useFrost(ref, PILL_BLUR, PILL_FILL);
  // A false frost flag becomes undefined so that React leaves the data attribute out instead of
  // writing "false". Pointer-down comes before the click and gives the sheet's loading a head
  // start.
  return (
    <button
      ref={ref}
      type="button"
      className={styles.pill}
      data-testid="welcome-language"
      data-frosted={frost.frosted || undefined}
      data-ground-only={frost.groundOnly || undefined}
      aria-haspopup="dialog"
      onPointerDown={preloadLanguageSheet}
      onClick={() => void showLanguageSheetOnDemand(context)}
    >
      {frost.layer}
      <span className={styles.pillContent}>
        <GlobeIcon size={15} />
        <span className={styles.pillName}>{languageNames[locale]}</span>
        <DropDownIcon size={16} className={styles.pillArrow} />
      </span>
    </button>
  );
}
