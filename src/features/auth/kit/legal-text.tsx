import { localeProvider } from "../../../core/locale/locale-provider";
import { useContainer } from "../../../core/state";
import { LegalLink, urlOpenerProvider } from "../../../shared/dialogs";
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

const legalPages = {
  terms: LegalLink.terms,
  privacy: LegalLink.privacy,
  guidelines: LegalLink.guidelines,
} as const;

export type LegalPage = keyof typeof legalPages;

/** Opens one of the legal pages in the app language. */
export function useOpenLegal(): (page: LegalPage) => void {
  const container = useContainer();
  return (page) => {
    const language = container.read(localeProvider);
    void container.read(urlOpenerProvider)(legalPages[page].uri(language));
  };
}
