/*
 * Lets the user request deletion of the account and signs this device out once the server has
 * accepted. The page first watches the deletion status and shows a retry, a spinner, a notice that
 * a request is pending, or the form. In the form, ticking the box enables the button, and pressing
 * it runs confirmation, request, toast and sign-out in that order under a busy guard. While the
 * request runs, a flag on the session-revoked notifier marks the revocation as expected, and it is
 * lowered again whatever happens.
 */
import { useState } from "react";
import { useContainer, useWatch } from "../../core/state";
import { deletionStatusProvider, meRepositoryProvider } from "../../data/me/me-repository";
import { sessionProvider } from "../../data/session/session";
import { sessionRevokedProvider } from "../../data/session/session-revoked";
import { useL10n, useTr } from "../../l10n";
import { AccountBar, PageSpinner } from "../../shared/account-page/account-bar";
import accountPage from "../../shared/account-page/account-page.module.css";
import { showConfirm, useScreenContext } from "../../shared/dialogs";
import { useBusyGuard } from "../../shared/hooks/use-busy-guard";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { safetyErrorText } from "../../shared/labels/account-error-texts";
import { ErrorRetry } from "../../shared/status";
import { showCenterToast, showToast } from "../../shared/toast";
import styles from "./account-pages.module.css";

/**
 * Each pair holds the Chinese text, then the English, in the order tr takes them. The English text
 * is also the React key below, so it must differ between points.
 */
const POINTS: readonly (readonly [string, string])[] = [
  [
    "所有设备立即退出登录，其他人看到的是「用户不存在」。",
    'All your devices are signed out right away, and others see "User not found".',
  ],
  ["15 天内重新登录即可撤销注销。", "Sign in again within 15 days to cancel the deletion."],
  [
    "满 15 天后，资料、相册、好友、关注、黑名单和访客记录会被删除；你发出的消息保留，显示为「已注销用户」；该邮箱 30 天内不能再注册。",
    'After 15 days your profile, album, friends, follows, block list and visitors are deleted. Messages you sent stay and show "Deleted user". The email can\'t register again for 30 days.',
  ],
  [
    "你作为群主的群会转给最早的管理员（没有管理员则给最早入群的成员）。",
    "Groups you own are handed to the earliest admin (or earliest member).",
  ],
];

/** Requests the deletion of the account, which the server carries out after a cooling-off period. */
export function DeleteAccountPage() {
  const tr = useTr();
  const container = useContainer();
  const status = useWatch(deletionStatusProvider);

  let body: React.ReactNode;
  // The error is tested before the value, so a failed load shows the retry even if an earlier
  // value is still held. Retrying invalidates the provider, which makes it load again.
  if (status.status === "error") {
    body = <ErrorRetry error={status.error} onRetry={() => container.invalidate(deletionStatusProvider)} />;
  } else if (status.value === undefined) {
    body = <PageSpinner />;
  } else if (status.value.coolingOff) {
    body = (
      <p className={styles.centred} data-testid="delete-account-pending">
        {tr("已在注销冷静期中", "Deletion already requested")}
      </p>
    );
  } else {
    body = <DeletionForm />;
  }
  return (
    <main className={accountPage.page} data-testid="delete-account-page">
      <AccountBar title={tr("注销账号", "Delete account")} />
      {body}
    </main>
  );
}

function DeletionForm() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const context = useScreenContext();
  // Starts unticked on each mount, so the points have to be acknowledged again on every visit.
  const [understood, setUnderstood] = useState(false);
  const shown = useShownRef();
  const guard = useBusyGuard();

  // From the tap on: a double tap asks once and requests once.
  const submit = () => guard.run("delete", askAndDelete);

  // Runs inside the guard, which stays busy until this promise settles. The button is therefore
  // disabled through the question, the request and the sign-out.
  const askAndDelete = async () => {
    const yes = await showConfirm(context, {
      title: tr("确定注销账号？", "Delete your account?"),
      text: tr("所有设备会立即退出登录。", "You will be signed out on all devices now."),
      cancel: tr("取消", "Cancel"),
      confirm: tr("注销账号", "Delete account"),
      danger: true,
      confirmTestId: "delete-account-confirm",
    });
    // The page may have gone while the question was open. Stopping here means a yes given for a
    // page no longer shown requests nothing.
    if (!yes || !shown.current) return;
    // The server revokes this device as part of the deletion; that must end the session quietly.
    const revoked = container.read(sessionRevokedProvider.notifier);
    // Raised before the request goes out, because the revocation can reach this device before the
    // reply does.
    revoked.deletionInProgress = true;
    try {
      await container.read(meRepositoryProvider).requestDeletion();
      // Shown without checking that the page is still there, unlike the error toast: the user
      // needs to know how to undo the deletion wherever they are now.
      showCenterToast(
        tr("已申请注销，15 天内重新登录可撤销。", "Deletion requested. Sign in within 15 days to cancel."),
      );
      // Comes only after the server has accepted. A refused request throws before this line, so
      // the session is kept and the user can try again.
      await container.read(sessionProvider.notifier).signOut();
    } catch (error) {
      if (shown.current) showToast(safetyErrorText(l10n, error));
    } finally {
      // In finally so that a failure lowers the flag as well. Left up, it would make a later,
      // unrelated revocation look like part of a deletion.
      revoked.deletionInProgress = false;
    }
  };

  return (
    <div className={accountPage.list}>
      <p className={styles.bodyStrong}>
        {tr("申请注销后有 15 天冷静期：", "After you request deletion there is a 15-day cooling-off period:")}
      </p>
      {POINTS.map(([zh, en]) => (
        <p key={en} className={styles.caption}>
          {`•  ${tr(zh, en)}`}
        </p>
      ))}
      <label className={styles.checkRow}>
        <input
          type="checkbox"
          data-testid="delete-account-understand"
          checked={understood}
          onChange={(event) => setUnderstood(event.currentTarget.checked)}
        />
        {tr("我已了解以上内容", "I understand")}
      </label>
      <button
        type="button"
        className={`${accountPage.filled} ${styles.dangerFilled}`}
        data-testid="delete-account-submit"
        disabled={!understood || guard.isBusy("delete")}
        onClick={() => void submit()}
      >
        {tr("注销账号", "Delete account")}
      </button>
    </div>
  );
}

export default DeleteAccountPage;
