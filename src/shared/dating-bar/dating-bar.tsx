import { type ReactNode, useSyncExternalStore } from "react";
import { useRouter } from "../../core/router";
import { useTr } from "../../l10n";
import { BackArrowIcon } from "../icons/back-arrow-icon";
import { Spinner } from "../status/spinner";
import styles from "./dating-bar.module.css";

/** The app bar of a pushed dating screen: back, the title, its actions; transparent over the night. */
export function DatingBar({
  title,
  actions,
  onNight = false,
}: {
  /** Text, or a view of its own (two lines, say); nothing for a bar without a title. */
  title: ReactNode;
  actions?: ReactNode;
  onNight?: boolean;
}) {
  const tr = useTr();
  const router = useRouter();
  const canPop = useSyncExternalStore(router.subscribe, () => router.canPop());
  return (
    <header className={onNight ? `${styles.bar} ${styles.onNight}` : styles.bar}>
      {canPop && (
        <button
          type="button"
          className={styles.button}
          aria-label={tr("返回", "Back")}
          onClick={() => router.pop()}
        >
          <BackArrowIcon />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions}
    </header>
  );
}

/** The centred progress indicator of a screen whose first load has not arrived. */
export function DatingSpinner({ testId }: { testId?: string }) {
  const tr = useTr();
  return (
    <div className={styles.loading}>
      <Spinner size={36} thickness={3} label={tr("加载中", "Loading")} testId={testId} />
    </div>
  );
}

/** An icon button of an app bar, its label shown as its tooltip and announced. */
export function BarButton({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
