import { localeProvider } from "../../../core/locale/locale-provider";
import { useContainer } from "../../../core/state";
import { openLegalPage } from "../../../shared/dialogs/on-demand";
import { authText } from "../auth-style";
import styles from "./legal-text.module.css";

/** A tappable word inside running text: the legal pages' links. */
export function LegalText({
  text,
  onPress,
  color,
  size,
}: {
  text: string;
  onPress: () => void;
  color: number;
  size: number;
}) {
  return (
    <button
      type="button"
      className={styles.legal}
      style={authText(size, { color, weight: 500, height: 1.7 })}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

export type LegalPage = "terms" | "privacy" | "guidelines";

/** Opens one of the legal pages in the app language as it is at the press. */
export function useOpenLegal(): (page: LegalPage) => void {
  const container = useContainer();
  return (page) => void openLegalPage(container, page, container.read(localeProvider));
}
