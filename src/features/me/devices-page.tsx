/*
 * Lists the devices signed in to the account and lets the user sign out the others. The list comes
 * from a watched provider. Opening the page, pulling and retrying lead to loads of it, while a
 * sign-out goes through the provider's notifier. Each sign-out runs under a guard keyed by device
 * id, from the question to the server's answer. Failures after the first load become toasts, so a
 * list once shown is not replaced by an error screen.
 */
import { clockProvider } from "../../core/clock";
import { useContainer, useWatch } from "../../core/state";
import { devicesProvider } from "../../data/me/devices";
import type { LoginDevice } from "../../data/me/me-repository";
import { type AppLocalizations, tr as trIn, useL10n, useTr } from "../../l10n";
import { AccountBar, PageSpinner } from "../../shared/account-page/account-bar";
import accountPage from "../../shared/account-page/account-page.module.css";
import { showConfirm, useScreenContext } from "../../shared/dialogs";
import { postTime } from "../../shared/format/post-time";
import { useBusyGuard } from "../../shared/hooks/use-busy-guard";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { safetyErrorText } from "../../shared/labels/account-error-texts";
import { PullToRefresh } from "../../shared/lists/pull-to-refresh";
import { Pill, PillStyle } from "../../shared/pill/pill";
import { ErrorRetry } from "../../shared/status";
import { showToast } from "../../shared/toast";
import styles from "./account-pages.module.css";
import { FooterNote } from "./footer-note";

/**
 * Both icons share the phone outline. Android gets a dot near the bottom and any other platform a
 * short line near the top. It is hidden from assistive technology, as the row's text describes the
 * device.
 */
function PhoneIcon({ android }: { android: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      data-icon={android ? "android" : "phone"}
    >
      <rect x="6" y="2" width="12" height="20" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {android ? (
        <circle cx="12" cy="18" r="1" fill="currentColor" />
      ) : (
        <path d="M10 5h4" stroke="currentColor" />
      )}
    </svg>
  );
}

/**
 * Builds the second line from whatever is known, in a fixed order: city, last activity, sign-in
 * time. Missing parts leave no stray separator. With a city of Hangzhou and only a sign-in time it
 * reads "Hangzhou · Signed in …", and with nothing known it is empty.
 */
function subtitle(device: LoginDevice, now: Date, l10n: AppLocalizations): string {
  const parts: string[] = [];
  if (device.city) parts.push(device.city);
  // The current device is in use right now, so its last activity is left out even when the server
  // sends one.
  if (!device.current && device.lastActiveAt) {
    parts.push(trIn(l10n, "最近活跃 ", "Active ") + postTime(device.lastActiveAt, now, l10n));
  }
  if (device.loggedInAt)
    parts.push(trIn(l10n, "登录于 ", "Signed in ") + postTime(device.loggedInAt, now, l10n));
  return parts.join(" · ");
}

/** The signed-in devices, with remote sign-out for every one but this. */
export function DevicesPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const context = useScreenContext();
  const devices = useWatch(devicesProvider);
  // The provider holds a function that tells the time, and it is called on each render. All rows
  // of one render are thus measured against the same moment.
  const now = useWatch(clockProvider)();
  const shown = useShownRef();
  // Keyed by device id, so a sign-out in progress blocks a second one for that device and not for
  // the others.
  const guard = useBusyGuard();

  // From the tap to the server's answer, so a double tap asks once and sends once.
  const signOut = (id: string) => guard.run(id, () => confirmSignOut(id));

  const confirmSignOut = async (id: string) => {
    const yes = await showConfirm(context, {
      text: tr("下线这台设备？该设备需要重新登录。", "Sign out this device? It will need to sign in again."),
      cancel: tr("取消", "Cancel"),
      confirm: tr("下线", "Sign out"),
      danger: true,
      confirmTestId: "device-signout-confirm",
    });
    // A no, or a dismissed dialog, ends here with nothing sent, and the guard is released.
    if (!yes) return;
    try {
      await container.read(devicesProvider.notifier).signOut(id);
      // Toasts are held back once the page has gone. The sign-out itself is not undone by leaving.
      if (shown.current) showToast(tr("已下线", "Device signed out"));
    } catch (error) {
      if (shown.current) showToast(safetyErrorText(l10n, error));
    }
  };

  const refresh = async () => {
    // Must come before the future is read, so that the await below follows the new load and not
    // the one already finished. Pull to refresh gets this promise and can show progress until it
    // settles.
    container.invalidate(devicesProvider);
    try {
      await container.read(devicesProvider.future);
    } catch (error) {
      // The list loaded before stays; say why it did not update.
      if (shown.current) showToast(safetyErrorText(l10n, error));
    }
  };

  let body: React.ReactNode;
  // The value is tested first, the other way round from a plain error check: a failed reload still
  // has the earlier list and keeps showing it. The error screen appears only when there has been
  // nothing to show.
  if (devices.value === undefined) {
    body =
      devices.status === "error" ? (
        <ErrorRetry error={devices.error} onRetry={() => container.invalidate(devicesProvider)} />
      ) : (
        <PageSpinner />
      );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} testId="devices-list">
        <div className={styles.pulledList}>
          {devices.value.map((device) => {
            // Empty or missing parts are dropped before joining. A model "Phone 1" without a
            // version gives "Phone 1", and with neither part the title is empty and the row falls
            // back to "Unknown device".
            const title = [device.model, device.osVersion].filter((part) => part).join(" · ");
            return (
              <div key={device.id} className={styles.deviceRow} data-testid={`device-${device.id}`}>
                <span className={styles.deviceIcon}>
                  <PhoneIcon android={device.platform === "android"} />
                </span>
                <div className={styles.deviceText}>
                  <p className={styles.deviceTitle}>
                    {title === "" ? tr("未知设备", "Unknown device") : title}
                    {device.current && (
                      <span className={styles.currentMark}>{tr("当前设备", "This device")}</span>
                    )}
                  </p>
                  <p className={styles.deviceSubtitle}>{subtitle(device, now, l10n)}</p>
                </div>
                {!device.current && (
                  <Pill
                    label={tr("下线", "Sign out")}
                    style={PillStyle.outlined}
                    testId={`device-signout-${device.id}`}
                    onTap={() => void signOut(device.id)}
                  />
                )}
              </div>
            );
          })}
          <FooterNote text={tr("最多同时登录 5 台设备。", "Up to 5 devices can be signed in at once.")} />
        </div>
      </PullToRefresh>
    );
  }

  // The bar stays in every state, so the page keeps its title while loading or after an error.
  return (
    <main className={`${accountPage.page} ${styles.fixedPage}`} data-testid="devices-page">
      <AccountBar title={tr("已登录设备", "Logged-in devices")} />
      {body}
    </main>
  );
}

export default DevicesPage;
