import { useRef } from "react";
import { Button } from "react-aria-components";
import { type AppLocale, localeProvider, supportedLocales } from "../../core/locale/locale-provider";
import { useContainer } from "../../core/state";
import { useTr } from "../../l10n";
import { CheckIcon } from "../icons/form-icons";
import { languageNames } from "../labels/language-names";
import { BottomSheet } from "./frames/bottom-sheet";
import { type ScreenContext, showInOverlay } from "./frames/overlay-host";
import styles from "./language-sheet.module.css";

/**
 * Lets the user pick the app language; the choice applies at once. The check
 * mark shows the language in force when the sheet opened. Completes when the
 * sheet has closed.
 */
export function showLanguageSheet(context: ScreenContext): Promise<void> {
  const current = context.container.read(localeProvider);
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <LanguageSheet current={current} portal={portal} onClosed={done} />
  ));
}

function LanguageSheet({
  current,
  portal,
  onClosed,
}: {
  current: AppLocale;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const tr = useTr();
  const container = useContainer();
  const closing = useRef(false);

  const choose = (locale: AppLocale, close: () => void) => {
    if (closing.current) return;
    closing.current = true;
    // The language has switched once `set` starts; a failed write only loses the choice at the next start.
    container
      .read(localeProvider.notifier)
      .set(locale)
      .catch(() => {});
    close();
  };

  return (
    <BottomSheet<void>
      portal={portal}
      onClosed={onClosed}
      className={styles.sheet}
      aria-label={tr("语言", "Language")}
    >
      {(close) =>
        supportedLocales.map((locale) => (
          <Button
            key={locale}
            className={styles.row}
            data-testid={`language-${locale}`}
            aria-current={locale === current || undefined}
            onPress={() => choose(locale, close)}
          >
            <span className={styles.name}>{languageNames[locale]}</span>
            {locale === current && (
              <span className={styles.check}>
                <CheckIcon size={20} />
              </span>
            )}
          </Button>
        ))
      }
    </BottomSheet>
  );
}
