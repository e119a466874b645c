/*
 * Leads a user through translating one message: a sheet to pick the language, a request to the
 * repository, and a dialog with the result. translateMessageFlow runs the steps in order and waits
 * for each overlay to close, so its promise lasts as long as the flow is on screen. Every wait can
 * outlive the screen, which is why mounted is asked again after the sheet and after the request.
 * Errors from the request on go to reportMemberError, so callers need not catch those.
 */
import { Button, Heading } from "react-aria-components";
import { localeProvider } from "../../../core/locale/locale-provider";
import { LOCAL_ID_PREFIX } from "../../../data/chats/models/chat-message";
import { translateRepositoryProvider } from "../../../data/chats/translate/translate-repository";
import { lookupAppLocalizations, tr, useL10n } from "../../../l10n";
import { clipboardProvider } from "../../../platform/clipboard/clipboard";
import {
  BottomSheet,
  CentredDialog,
  DialogAction,
  DialogActions,
  DialogTitle,
  showInOverlay,
} from "../../../shared/dialogs";
import { dismissCenterToast, showCenterToast, toastNotifier } from "../../../shared/toast";
import sheet from "../message-menu/menu-sheet.module.css";
import { type FeatureScreen, reportMemberError } from "./member-feature-errors";
import styles from "./translate-flow.module.css";
import { type TranslateLang, translateLangName, translateTargets } from "./translate-langs";

/**
 * Translates one message: the user picks a language, the server translates
 * (a sent message by its id, one still being sent by its text) and a dialog
 * shows the result to copy. A failure ends in one toast; nothing opens for a
 * screen that has gone meanwhile. Completes when the flow has ended.
 */
export async function translateMessageFlow(
  screen: FeatureScreen,
  messageId: string,
  messageText: string,
): Promise<void> {
  if (!screen.mounted()) return;
  const { context } = screen;
  const { container } = context;
  const targets = translateTargets(container.read(localeProvider));
  const target = await showInOverlay<TranslateLang | null>(context, null, (portal, done) => (
    <LanguageSheet targets={targets} portal={portal} onClosed={done} />
  ));
  // Null means the sheet was closed without a choice. Nothing has been sent or toasted at this
  // point, so leaving needs no cleanup.
  if (target === null || !screen.mounted()) return;

  // Read from the container because hooks work only inside components, and read after the sheet so
  // the texts follow the locale of that moment.
  const l10n = lookupAppLocalizations(container.read(localeProvider));
  showCenterToast(tr(l10n, "翻译中…", "Translating…"));
  // Remembers the very toast raised above. The comparison further down then removes that one
  // alone, and a toast raised by something else during the request stays.
  const translating = toastNotifier.value;
  try {
    const repo = container.read(translateRepositoryProvider);
    // An id with the local prefix is not one the server knows, so the text itself is sent.
    // "local-3f2a" goes by text, "m7" by id.
    const translated = messageId.startsWith(LOCAL_ID_PREFIX)
      ? await repo.translateText(messageText, target)
      : await repo.translateMessage(messageId, target);
    if (!screen.mounted()) return;
    // The result replaces the note that it was on its way.
    if (toastNotifier.value === translating) dismissCenterToast();
    // Awaited inside the try, so a failure to show the dialog is reported as well, and the flow
    // ends only when the dialog has closed.
    await showInOverlay<void>(context, undefined, (portal, done) => (
      <ResultDialog screen={screen} target={target} text={translated} portal={portal} onClosed={done} />
    ));
  } catch (error) {
    // Does nothing if the screen has gone, so a late failure stays silent.
    reportMemberError(screen, error);
  }
}

/**
 * Gives the code of the pressed row to onClosed, or null when the sheet is dismissed. The rows
 * keep the order of targets, which the caller has already sorted for the interface language.
 */
function LanguageSheet({
  targets,
  portal,
  onClosed,
}: {
  targets: readonly TranslateLang[];
  portal: HTMLElement;
  onClosed: (target: TranslateLang | null) => void;
}) {
  const l10n = useL10n();
  const heading = tr(l10n, "翻译成", "Translate to");
  return (
    <BottomSheet<TranslateLang | null>
      portal={portal}
      onClosed={onClosed}
      dismissed={null}
      className={sheet.sheet}
      aria-label={heading}
    >
      {(close) => (
        <div className={sheet.column} data-testid="translate-langs">
          <Heading slot="title" className={sheet.heading}>
            {heading}
          </Heading>
          {targets.map((code) => (
            <Button
              key={code}
              className={sheet.row}
              data-testid={`translate-lang-${code}`}
              onPress={() => close(code)}
            >
              {translateLangName(code, l10n)}
            </Button>
          ))}
        </div>
      )}
    </BottomSheet>
  );
}

/**
 * Shows the translation until the user cancels or copies it. Both actions close the dialog and so
 * let the waiting flow finish, but a copy closes it only once the clipboard write has succeeded.
 */
function ResultDialog({
  screen,
  target,
  text,
  portal,
  onClosed,
}: {
  screen: FeatureScreen;
  target: TranslateLang;
  text: string;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const l10n = useL10n();
  const copy = async (close: () => void) => {
    try {
      // The provider holds a function, which is read at the press and called with the text. The
      // close must stay after the await, or a failed write would take the text away with it.
      await screen.context.container.read(clipboardProvider)(text);
      close();
    } catch (error) {
      // The text stays on screen, where it can still be selected and copied by hand.
      reportMemberError(screen, error);
    }
  };
  return (
    <CentredDialog<void> portal={portal} onClosed={onClosed}>
      {(close) => (
        <>
          <DialogTitle>{`${tr(l10n, "译文", "Translation")} · ${translateLangName(target, l10n)}`}</DialogTitle>
          <p className={styles.result} data-testid="translate-result">
            {text}
          </p>
          <DialogActions>
            <DialogAction onPress={() => close()}>{tr(l10n, "取消", "Cancel")}</DialogAction>
            <DialogAction onPress={() => void copy(() => close())}>{tr(l10n, "复制", "Copy")}</DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
