/*
 * Shows the closing screen of onboarding and runs one sequence from its button: open the
 * notification sheet, wait until it closes, then save the user with the step "done". The sheet is
 * rendered from state while the sequence awaits a promise; a ref holds that promise's resolver, so
 * the sheet's `onClosed` can let the sequence go on. The answer about notifications has no
 * influence on the save. Nothing here navigates.
 */
import { useRef, useState } from "react";
import { Heading } from "react-aria-components";
import { useContainer } from "../../core/state";
import { AuthError } from "../../data/auth/auth-error";
import { sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { notificationPermissionProvider } from "../../platform/push/notification-permission";
import { BottomSheet } from "../../shared/dialogs/frames/bottom-sheet";
import { SheetDragHandle } from "../../shared/dialogs/frames/sheet-drag-handle";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { PresetLabels } from "../../shared/labels";
import { useSaveProfileOrToast } from "../../shared/profile/save-profile-or-toast";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { showCenterToast } from "../../shared/toast";
import { overlayRoot } from "../../shared/toast/overlay-root";
import styles from "./welcome-done-page.module.css";

/**
 * The last onboarding page. Finishing offers notifications, then marks
 * onboarding done; the session's new step makes the redirect open the app.
 */
export function WelcomeDonePage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const saveProfile = useSaveProfileOrToast();
  const [prompting, setPrompting] = useState(false);
  // Resolves the promise `finish` is waiting on; null while no prompt is open.
  const promptClosed = useRef<(() => void) | null>(null);
  // A ref and not state, because a second tap can arrive before the next render and has to see the
  // change at once.
  const finishing = useRef(false);
  const shown = useShownRef();

  /** Completes once the prompt has closed, whichever way; also when the page goes away under it. */
  const offerNotifications = () =>
    new Promise<void>((resolve) => {
      // A promise runs this function immediately, so the resolver is in place before the sheet can
      // appear and close.
      promptClosed.current = resolve;
      setPrompting(true);
    });

  // Setting the ref back to null makes a repeated close harmless: the second call finds no
  // resolver.
  const onPromptClosed = () => {
    setPrompting(false);
    promptClosed.current?.();
    promptClosed.current = null;
  };

  const finish = async () => {
    // A second tap before the first one's prompt is up would open a second prompt and save twice.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await offerNotifications();
      // Read after the wait, because the session may have changed while the sheet was open and the
      // copy must start from the current user.
      const user = container.read(sessionProvider);
      // The wait also ends when the page disappears under the sheet. Without this check, leaving
      // that way would save "done" for a page the user never finished.
      if (!shown.current || user === null) return;
      await saveProfile(user.copyWith({ step: "done" }));
    } catch (e) {
      // The toast is only for a page still on screen, while the report below is made either way.
      if (shown.current) showCenterToast(PresetLabels.authError(l10n, AuthError.unknown));
      reportUnexpected(e);
    } finally {
      // Runs on each way out, the early return included. If the flag stayed set after a failed
      // save, the button would ignore further taps.
      finishing.current = false;
    }
  };

  return (
    <main className={styles.page} data-testid="welcome-done">
      <div className={styles.hero}>
        <div className={styles.mark}>
          <CheckMark />
        </div>
        <h1 className={styles.title}>{tr("一切就绪", "You're all set")}</h1>
        <p className={styles.body}>{tr("去认识同频的人吧", "Go and meet your people")}</p>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.primary}
          data-testid="onboarding-primary"
          onClick={() => void finish()}
        >
          {tr("开始探索", "Start exploring")}
        </button>
      </div>
      {prompting ? (
        <NotificationPrompt
          onAllow={() => void container.read(notificationPermissionProvider).request()}
          onClosed={onPromptClosed}
        />
      ) : null}
    </main>
  );
}

/**
 * Drawn in `currentColor`, so it follows the text colour around it. It is hidden from assistive
 * technology, since the heading already says the same.
 */
function CheckMark() {
  return (
    <svg
      width="44"
      height="44"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/** The sheet that offers notifications; both answers, a tap outside and a drag down only close it. */
function NotificationPrompt({ onAllow, onClosed }: { onAllow: () => void; onClosed: () => void }) {
  const tr = useTr();
  return (
    <BottomSheet<void>
      portal={overlayRoot()}
      onClosed={onClosed}
      className={styles.sheet}
      data-testid="push-prompt"
    >
      {(close) => (
        <>
          <SheetDragHandle onDismiss={close} className={styles.handleArea} />
          <div className={styles.promptBody}>
            <Heading slot="title" className={styles.promptTitle}>
              {tr("开启通知", "Turn on notifications")}
            </Heading>
            <p className={styles.promptText}>
              {tr("不错过消息和好友申请", "So you don't miss messages and friend requests")}
            </p>
            {/* Browsers show their permission prompt only to a page that asks while handling the press. */}
            <button
              type="button"
              className={styles.allow}
              data-testid="push-allow"
              onClick={() => {
                // The request is started here but not awaited, so the sheet closes and the save
                // can go ahead while the browser is still waiting for an answer.
                onAllow();
                close();
              }}
            >
              {tr("允许", "Allow")}
            </button>
            <button type="button" className={styles.later} data-testid="push-later" onClick={() => close()}>
              {tr("暂不", "Not now")}
            </button>
          </div>
        </>
      )}
    </BottomSheet>
  );
}

export default WelcomeDonePage;
