import { useEffect, useRef } from "react";
import { type AppLocalizations, tr } from "../../../l10n";
import { type ScreenContext, showInOverlay } from "../../../shared/dialogs/frames/overlay-host";
import { Spinner } from "../../../shared/status/spinner";
import styles from "./matching-dialog.module.css";

/**
 * Shows the "finding someone" dialog, which no tap outside dismisses; the
 * function it gives closes it. Drawn without the dialog kit, since it opens
 * from the first screen.
 */
export function showMatching(context: ScreenContext, l10n: AppLocalizations): () => void {
  let close: (() => void) | null = null;
  void showInOverlay<void>(context, undefined, (_portal, done) => {
    close = () => done();
    return <MatchingDialog text={tr(l10n, "正在为你寻找合适的人…", "Finding someone for you…")} />;
  });
  return () => close?.();
}

function MatchingDialog({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The page beneath keeps no focus while the dialog stands over it.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div className={styles.overlay}>
      <div
        ref={ref}
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={text}
        tabIndex={-1}
        data-testid="matching"
      >
        <Spinner size={20} thickness={2} track="var(--color-primary-soft)" />
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}
