/*
 * Renders the app lock settings and runs the flows behind their controls. A flow that needs a PIN
 * opens a layer over the page and awaits a promise, which the layer settles through its `done`
 * callback. The flow then calls the lock controller, and the switches move when the watched state
 * changes. Only one layer is open at a time, held both in React state for drawing and in a ref for
 * clean-up. Errors from the settings flows end in a toast, while errors from checking the current
 * PIN appear on the pad itself.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import { appLockProvider, biometricAvailableProvider } from "../../../data/app-lock/app-lock-controller";
import { useL10n, useTr } from "../../../l10n";
import { biometricAuthProvider } from "../../../platform/biometric/biometric-auth";
import { AccountBar } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { useBusyGuard } from "../../../shared/hooks/use-busy-guard";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { LineIcon } from "../../../shared/icons/line-icon";
import { LabeledSwitch } from "../../../shared/switch/labeled-switch";
import { showToast } from "../../../shared/toast";
import { FooterNote } from "../footer-note";
import styles from "./app-lock-page.module.css";
import { appLockErrorText, pinCheckText } from "./pin-check-text";
import { PinPad } from "./pin-pad";

/** A PIN page open over the settings: it answers once, when it closes. */
type PinLayer =
  { kind: "new"; done: (pin: string | null) => void } | { kind: "current"; done: (yes: boolean) => void };

/**
 * Where the app lock is switched on and off, the PIN changed and biometric
 * unlock switched. The switches show the lock's state, never the tap: they
 * move once a flow has finished and changed it. The PIN pages are layers of
 * this page, so a PIN never goes into the location or the history.
 */
export function AppLockPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const enabled = useWatch(appLockProvider.select((state) => state.enabled));
  const biometric = useWatch(appLockProvider.select((state) => state.biometric));
  const shown = useShownRef();
  const guard = useBusyGuard();
  const [layer, setLayer] = useState<PinLayer | null>(null);
  // Mirrors `layer` for the unmount clean-up below. That effect is set up once, so it would see
  // only the first render's `layer`, which is null.
  const open = useRef<PinLayer | null>(null);
  const lock = () => container.read(appLockProvider.notifier);

  // A PIN page still open when this page goes answers as closed.
  useEffect(
    () => () => {
      // Without an answer here the promise would never settle, and the flow awaiting it would hang
      // with its guard still held. A new-PIN layer answers null and a current-PIN layer false,
      // both of which end the flow without a change.
      const left = open.current;
      open.current = null;
      if (left?.kind === "new") left.done(null);
      else left?.done(false);
    },
    [],
  );

  // Every opening and closing goes through here, so the ref and the state cannot drift apart.
  const show = (next: PinLayer | null) => {
    open.current = next;
    setLayer(next);
  };

  // Resolves with the PIN once it was entered twice alike, or with null when the layer was closed.
  const newPin = () =>
    new Promise<string | null>((resolve) =>
      show({
        kind: "new",
        // The layer closes at once, while the awaiting flow resumes in a later microtask. A flow
        // that opens another layer next, as `changePin` does, therefore isn't undone by this
        // closing.
        done: (pin) => {
          show(null);
          resolve(pin);
        },
      }),
    );

  // Resolves with true only after the lock accepted the current PIN. The PIN itself stays inside
  // the layer, and the flow learns just yes or no.
  const confirmCurrent = () =>
    new Promise<boolean>((resolve) =>
      show({
        kind: "current",
        done: (yes) => {
          show(null);
          resolve(yes);
        },
      }),
    );

  // An error that arrives after the page has gone is dropped, with no toast over whatever screen
  // came next.
  const failed = (error: unknown) => {
    if (shown.current) showToast(appLockErrorText(l10n, error));
  };

  // Shares the "lock" key with `changePin`, so while either flow runs, both the switch and the
  // change button are disabled. The switch keeps showing `enabled`, which changes only when the
  // controller's state does.
  const switchLock = (on: boolean) =>
    guard.run("lock", async () => {
      try {
        if (on) {
          const pin = await newPin();
          if (pin === null) return;
          // Awaited before the event and the toast, so a failed write produces neither and goes to
          // `failed` instead.
          await lock().enable(pin);
          container.read(analyticsProvider).track("app_lock_enable");
          if (shown.current) showToast(tr("App 锁已开启", "App lock is on"));
        } else {
          // Closing the layer counts as a no: the lock stays on and nothing is shown.
          if (!(await confirmCurrent())) return;
          await lock().disable();
          if (shown.current) showToast(tr("App 锁已关闭", "App lock is off"));
        }
      } catch (error) {
        failed(error);
      }
    });

  const changePin = () =>
    guard.run("lock", async () => {
      try {
        // The page can go between the confirmation and this line. Opening a new layer then would
        // leave its promise unanswered, because the unmount clean-up has already run.
        if (!(await confirmCurrent()) || !shown.current) return;
        const pin = await newPin();
        if (pin === null) return;
        // The same call that switches the lock on also replaces the PIN while it is on. Until it
        // runs the old PIN stays valid, so closing the new-PIN layer loses nothing.
        await lock().enable(pin);
      } catch (error) {
        failed(error);
      }
    });

  // Uses its own guard key, so waiting for the device's prompt disables the biometric row but not
  // the PIN controls.
  const switchBiometric = (on: boolean) =>
    guard.run("biometric", async () => {
      try {
        if (!on) {
          await lock().setBiometric(false);
          return;
        }
        // The device asks for the fingerprint or face as it sets the check up.
        const id = await container.read(biometricAuthProvider).enrol(tr("解锁晴柚", "Unlock Vesko"));
        // A null id means the check was not set up, for instance because the user refused. The
        // setting then stays off without a message. Otherwise the id is handed to the lock
        // together with the setting.
        if (id !== null) await lock().setBiometric(true, id);
      } catch (error) {
        failed(error);
      }
    });

  const busy = guard.isBusy("lock");
  return (
    <main className={accountPage.page}>
      <AccountBar title={tr("App 锁", "App lock")} />
      <div className={styles.list}>
        <LabeledSwitch
          testId="app-lock-switch"
          className={styles.row}
          selected={enabled}
          isDisabled={busy}
          onChange={switchLock}
        >
          <RowText
            title={tr("App 锁", "App lock")}
            subtitle={tr("打开晴柚时需要输入密码", "Ask for a PIN when opening Vesko")}
          />
        </LabeledSwitch>
        {enabled && (
          <>
            <button
              type="button"
              className={styles.row}
              data-testid="app-lock-change"
              disabled={busy}
              onClick={changePin}
            >
              <RowText title={tr("修改密码", "Change PIN")} />
              <LineIcon size={20} className={styles.chevron}>
                <path d="M9 5l7 7-7 7" />
              </LineIcon>
            </button>
            <BiometricRow
              on={biometric}
              busy={guard.isBusy("biometric")}
              onChange={(on) => void switchBiometric(on)}
            />
          </>
        )}
      </div>
      <FooterNote
        text={tr("所有人免费，密码只保存在本机", "Free for everyone. The PIN stays on this device.")}
      />
      {layer?.kind === "new" && <NewPinLayer onDone={layer.done} />}
      {layer?.kind === "current" && <CurrentPinLayer onDone={layer.done} />}
    </main>
  );
}

function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className={styles.rowText}>
      <span className={styles.rowTitle}>{title}</span>
      {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
    </span>
  );
}

/** Only once the device has said whether it can check a fingerprint or face; no row while it has not, or could not. */
function BiometricRow({
  on,
  busy,
  onChange,
}: {
  on: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  const tr = useTr();
  const available = useWatch(biometricAvailableProvider);
  if (available.status !== "data") return null;
  const title = tr("指纹 / 面容解锁", "Fingerprint / Face unlock");
  // When the device has no fingerprint or face set up, the row shows off whatever `on` holds, and
  // it can't be switched.
  return available.value ? (
    <LabeledSwitch
      testId="app-lock-biometric"
      className={styles.row}
      selected={on}
      isDisabled={busy}
      onChange={onChange}
    >
      <RowText
        title={title}
        subtitle={tr(
          "用指纹或面容解锁，密码依然可用",
          "Unlock with your fingerprint or face. The PIN still works.",
        )}
      />
    </LabeledSwitch>
  ) : (
    <LabeledSwitch
      testId="app-lock-biometric"
      className={styles.row}
      selected={false}
      isDisabled
      onChange={() => {}}
    >
      <RowText
        title={title}
        subtitle={tr("本机未设置指纹或面容", "No fingerprint or face set up on this device")}
      />
    </LabeledSwitch>
  );
}

/** A full-screen page of its own over the settings, closed by its close button or Escape. */
function PinPageFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <div
      className={styles.pinPage}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onKeyDown={(event) => {
        // Key events bubble up from the focused element, so Escape closes the page only while the
        // focus is inside it.
        if (event.key === "Escape") onClose();
      }}
    >
      <header className={styles.pinBar}>
        <button type="button" className={styles.close} aria-label={tr("关闭", "Close")} onClick={onClose}>
          <LineIcon size={24}>
            <path d="M6 6l12 12M18 6L6 18" />
          </LineIcon>
        </button>
      </header>
      <div className={styles.pinBody}>{children}</div>
    </div>
  );
}

/** Enter a new PIN, then again; a mismatch starts over with a fresh first pad that says so. */
function NewPinLayer({ onDone }: { onDone: (pin: string | null) => void }) {
  const tr = useTr();
  // Null means the first pad is showing. Afterwards it holds the first PIN in memory until the
  // second entry has been compared or the layer closes.
  const [first, setFirst] = useState<string | null>(null);
  const [mismatch, setMismatch] = useState(false);
  const title =
    first === null ? tr("设置 4 位密码", "Set a 4-digit PIN") : tr("再输入一次", "Enter it again");
  // A changed key makes React discard the pad and mount a new one, so no typed digits carry over
  // between the two steps.
  const key = first === null ? "pin-first" : "pin-second";
  // For example, 1234 then 5678 clears `first` and sets `mismatch`, which brings back the first
  // pad with its message. Entering 5678 twice from there calls `onDone("5678")`.
  const entered = (pin: string) => {
    if (first === null) {
      setFirst(pin);
      // Without this reset the second pad would also open with the mismatch message after a retry.
      setMismatch(false);
    } else if (pin === first) {
      onDone(pin);
    } else {
      setFirst(null);
      setMismatch(true);
    }
    // The pad shows the returned text as its error. A mismatch is reported through the next pad's
    // `initialError` instead, since this pad is about to be replaced.
    return null;
  };
  return (
    <PinPageFrame title={title} onClose={() => onDone(null)}>
      <PinPad
        key={key}
        testId={key}
        title={title}
        initialError={mismatch ? tr("两次输入不一致，请重新设置", "The PINs don't match. Try again.") : null}
        onCompleted={entered}
      />
    </PinPageFrame>
  );
}

/** The current PIN, counted and blocked like the lock screen's entries. */
function CurrentPinLayer({ onDone }: { onDone: (yes: boolean) => void }) {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const title = tr("输入当前密码", "Enter your current PIN");
  const entered = async (pin: string) => {
    try {
      const lock = container.read(appLockProvider.notifier);
      const check = await lock.checkCurrent(pin);
      // A wrong or blocked entry doesn't call `onDone`, so the layer stays open for another try.
      // The failure count is read after the check and so includes this entry: the first wrong PIN
      // gives "4 tries left".
      if (check === "ok") onDone(true);
      return pinCheckText(l10n, check, container.read(appLockProvider).failures);
    } catch (error) {
      // A check that throws is reported on the pad and is not taken as an answer, so the user can
      // enter the PIN again.
      return appLockErrorText(l10n, error);
    }
  };
  return (
    <PinPageFrame title={title} onClose={() => onDone(false)}>
      <PinPad testId="app-lock-current" title={title} onCompleted={entered} />
    </PinPageFrame>
  );
}

export default AppLockPage;
