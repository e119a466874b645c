/*
 * Shows a text in a dialog above the screen and reports its closing through a promise. Pressing
 * the button calls `close`; once the dialog reports that it has closed, `onClosed` calls `done`,
 * which settles the promise. Callers can therefore await the call before going on.
 */
import { Button } from "react-aria-components";
import { useTr } from "../../../l10n";
import { CentredDialog, DialogTitle, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import styles from "./dating-widgets.module.css";

/** Explains how a dating mode works; completes once the dialog has closed. */
export function showRules(context: ScreenContext, text: string): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <RulesDialog text={text} portal={portal} onClosed={() => done()} />
  ));
}

function RulesDialog({
  text,
  portal,
  onClosed,
}: {
  text: string;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const t = useTr();
  // Used twice, as the visible heading and as the dialog's accessible name, so both stay in the
  // same language.
  const title = t("规则说明", "How it works");
  return (
    <CentredDialog<void>
      portal={portal}
      onClosed={onClosed}
      dialogClassName={styles.dialog}
      aria-label={title}
    >
      {(close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <p className={styles.dialogText}>{text}</p>
          <Button className={styles.filledButton} data-testid="rules-ok" onPress={() => close()}>
            {t("我知道了", "Got it")}
          </Button>
        </>
      )}
    </CentredDialog>
  );
}
