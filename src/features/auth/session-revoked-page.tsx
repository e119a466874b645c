import { usePopBlocker } from "../../core/router/router-view";
import { useNotifier } from "../../core/state";
import { sessionRevokedProvider } from "../../data/session/session-revoked";
import { useTr } from "../../l10n";
import styles from "./session-revoked-page.module.css";

/** A phone in front of a monitor: the other device that took over the account. */
function DevicesIcon() {
  return (
    <svg
      className={styles.icon}
      width="56"
      height="56"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M14 16H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v2" />
      <path d="M2 19h12" />
      <rect x="16" y="9" width="6" height="11" rx="1" />
      <path d="M18.5 17.5h1" />
    </svg>
  );
}

/**
 * The notice shown while this device's session was revoked elsewhere. It
 * stays, whatever the user presses back, until they choose to sign in again.
 */
export function SessionRevokedPage() {
  const tr = useTr();
  const controller = useNotifier(sessionRevokedProvider);
  usePopBlocker(true);
  return (
    <main className={styles.page} data-testid="session-revoked">
      <DevicesIcon />
      <h1 className={styles.title}>{tr("你已在其他设备登录", "Signed in on another device")}</h1>
      <p className={styles.body}>
        {tr(
          "为了账号安全，当前设备已退出登录。如果不是你本人操作，请重新登录后联系客服。",
          "For your security, you've been signed out on this device. If this wasn't you, sign in again and contact support.",
        )}
      </p>
      <button
        type="button"
        className={styles.action}
        data-testid="session-revoked-action"
        onClick={() => controller.acknowledge()}
      >
        {tr("重新登录", "Sign in again")}
      </button>
    </main>
  );
}

export default SessionRevokedPage;
