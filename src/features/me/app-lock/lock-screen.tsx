import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { onDemand } from "../../../core/on-demand";
import { useContainer, useWatch } from "../../../core/state";
import { appLockProvider } from "../../../data/app-lock/app-lock-controller";
import { sessionProvider } from "../../../data/session/session";
import { useL10n, useTr } from "../../../l10n";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { LineIcon } from "../../../shared/icons/line-icon";
import { showToast } from "../../../shared/toast";
import { coverOverlays } from "./cover-overlays";
import styles from "./lock-screen.module.css";
import { appLockErrorText, pinCheckText } from "./pin-check-text";
import { PinPad } from "./pin-pad";

// The forgot-PIN question and its dialog frame come with the first tap on "forgot".
const confirmDialog = onDemand(() => import("../../../shared/dialogs/confirm-dialog"));

/**
 * What the lock layer shows while the app is locked: the PIN pad, the
 * fingerprint button while biometric unlock is on, and the forgot-PIN log-out.
 * It is mounted each time the lock engages, and offers the biometric prompt
 * by itself once its first frame is up.
 */
export function LockScreen({ prompting }: { prompting: RefObject<boolean> }) {
  const container = useContainer();
  const tr = useTr();
  const l10n = useL10n();
  const biometric = useWatch(appLockProvider.select((state) => state.biometric));
  const shown = useShownRef();
  const [asking, setAsking] = useState<{
    Dialog: typeof import("../../../shared/dialogs/confirm-dialog").ConfirmDialog;
    answer: (yes: boolean) => void;
  } | null>(null);
  const [dialogHost, setDialogHost] = useState<HTMLElement | null>(null);
  const leaving = useRef(false);
  const lock = () => container.read(appLockProvider.notifier);

  useEffect(() => coverOverlays(), []);

  const offerBiometric = useCallback(async () => {
    const state = container.read(appLockProvider);
    if (prompting.current || !state.biometric || !state.locked || !shown.current) return;
    prompting.current = true;
    try {
      await container.read(appLockProvider.notifier).unlockWithBiometric(tr("解锁晴柚", "Unlock Vesko"));
    } catch {
      // A prompt that failed is a "no": the PIN still works.
    } finally {
      prompting.current = false;
    }
  }, [container, prompting, shown, tr]);

  // Once per engagement of the lock (this view is mounted for each), after its first frame.
  const offerOnce = useRef(offerBiometric);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void offerOnce.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  const enter = async (pin: string) => {
    try {
      const check = await lock().unlock(pin);
      return pinCheckText(l10n, check, container.read(appLockProvider).failures);
    } catch (error) {
      return appLockErrorText(l10n, error);
    }
  };

  const forgot = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      const { ConfirmDialog } = await confirmDialog.load();
      if (!shown.current) return;
      const yes = await new Promise<boolean>((answer) => setAsking({ Dialog: ConfirmDialog, answer }));
      if (!yes) return;
      // The other tabs must hear of the sign-out: this tab follows them from its first frame on,
      // which may not have come yet.
      (await import("../../../data/session/session-sync")).followOtherTabs(container);
      const session = container.read(sessionProvider.notifier);
      if (container.read(sessionProvider) !== null) await session.signOut();
      // The lock comes off only over no session: a sign-out that failed half-way leaves it on.
      if (container.read(sessionProvider) !== null) throw new Error("Still signed in");
      await lock().disable();
    } catch (error) {
      showToast(appLockErrorText(l10n, error));
    } finally {
      leaving.current = false;
    }
  };

  return (
    <div className={styles.screen}>
      <PinPad
        title={tr("输入密码", "Enter your PIN")}
        onGradient
        onCompleted={enter}
        footer={
          <div className={styles.footer}>
            {biometric && (
              <button
                type="button"
                className={styles.biometric}
                data-testid="app-lock-biometric-unlock"
                aria-label={tr("指纹 / 面容解锁", "Fingerprint / Face unlock")}
                onClick={() => void offerBiometric()}
              >
                <FingerprintIcon />
              </button>
            )}
            <button type="button" className={styles.forgot} data-testid="app-lock-forgot" onClick={forgot}>
              {tr("忘记密码？退出登录", "Forgot PIN? Log out")}
            </button>
          </div>
        }
      />
      {/* The forgot-PIN dialog's own layer, above the pad: the overlay root lies under the lock. */}
      <div ref={setDialogHost} />
      {asking && dialogHost && (
        <asking.Dialog
          portal={dialogHost}
          options={{
            text: tr(
              "退出登录会关闭本机的 App 锁，重新登录即可继续使用。",
              "Logging out turns off App lock on this device. Log in again to continue.",
            ),
            cancel: tr("取消", "Cancel"),
            confirm: tr("退出登录", "Log out"),
            danger: true,
            confirmTestId: "app-lock-forgot-confirm",
          }}
          onClosed={(yes) => {
            setAsking(null);
            asking.answer(yes);
          }}
        />
      )}
    </div>
  );
}

function FingerprintIcon() {
  return (
    <LineIcon size={40} strokeWidth={1.6}>
      <path d="M7.5 5.2A8 8 0 0 1 20 12v1.5" />
      <path d="M4.6 8.5A8 8 0 0 0 4 12v3" />
      <path d="M8 12a4 4 0 0 1 8 0v2.5c0 2-.5 3.8-1.4 5.3" />
      <path d="M12 12v3c0 2.6-.8 4.7-2.2 6.3" />
      <path d="M8 15.5c0 1.8-.5 3.4-1.4 4.6" />
    </LineIcon>
  );
}
