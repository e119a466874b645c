import { type ReactNode, useSyncExternalStore } from "react";
import { useRouter } from "../../core/router/router-view";
import { useTr } from "../../l10n";
import { BackArrowIcon } from "../icons/back-arrow-icon";
import { Spinner } from "../status/spinner";
import styles from "./account-page.module.css";

/**
 * The app bar of the account pages: a back button when there is a page to go
 * back to, the title, and the page's own action at the end.
 */
export function AccountBar({
  title,
  className,
  action,
}: {
  title: string;
  className?: string;
  action?: ReactNode;
}) {
  const tr = useTr();
  const router = useRouter();
  const canPop = useSyncExternalStore(router.subscribe, () => router.canPop());
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      {canPop && (
        <button
          type="button"
          className={styles.back}
          aria-label={tr("返回", "Back")}
          onClick={() => router.pop()}
        >
          <BackArrowIcon />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {action}
    </header>
  );
}

/** The text button at the end of the bar, such as a page's Save. */
export function BarAction({
  label,
  testId,
  disabled = false,
  onPress,
}: {
  label: string;
  testId: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** A page's body while it loads. */
export function PageSpinner() {
  const tr = useTr();
  return (
    <div className={styles.loading}>
      <Spinner size={36} thickness={3} label={tr("加载中", "Loading")} />
    </div>
  );
}
