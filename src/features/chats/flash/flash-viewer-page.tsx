/*
 * Shows a photo full screen over the calling screen, counts its seconds down and keeps screen
 * capture blocked meanwhile. Opening mounts the page in an overlay, and the promise handed back
 * settles through the page's `onClosed`. The outer component holds the blocking for its whole
 * mounted life; the inner one holds the timer. The last tick and the close button both end through
 * the frame's `close`.
 */
import { useEffect, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { useTr } from "../../../l10n";
import { usableImageUrl } from "../../../shared/avatar";
import { type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import { ModalFrame } from "../../../shared/dialogs/frames/modal-frame";
import { screenSecureProvider } from "../../../shared/screen-protection";
import { CloseIcon, FlameIcon } from "../bubbles/bubble-icons";
import { afterTick, firstShown } from "./flash-countdown";
import styles from "./flash-viewer.module.css";

const TICK_MS = 1000;

/** Opens a received flash photo over the calling screen for its seconds; completes when it has closed. */
function openFlashViewer(context: ScreenContext, viewSeconds: number, url: string): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <FlashViewerPage viewSeconds={viewSeconds} url={url} portal={portal} onClosed={done} />
  ));
}

/**
 * A view-once photo, full screen, for a few seconds with the time left in a
 * corner. Screenshots and screen recording are blocked for as long as it is
 * open, however it goes away.
 */
export function FlashViewerPage({
  viewSeconds,
  url,
  portal,
  onClosed,
}: {
  viewSeconds: number;
  url: string;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const tr = useTr();
  const container = useContainer();

  // Lives as long as the page's root, so blocking ends however the page goes away.
  useEffect(() => {
    // `forced` is set before `apply()` here and in the cleanup. It is kept apart from the user's
    // own protection setting, so clearing it does not lift a blocking that the setting still asks
    // for.
    const secure = container.read(screenSecureProvider);
    secure.forced = true;
    void secure.apply();
    return () => {
      secure.forced = false;
      void secure.apply();
    };
  }, [container]);

  return (
    <ModalFrame<undefined>
      portal={portal}
      dismissed={undefined}
      onClosed={onClosed}
      overlayClassName={styles.overlay}
      modalClassName={styles.modal}
      dialogClassName={styles.dialog}
      dialogProps={{ "aria-label": tr("闪照", "Flash photo") }}
    >
      {(close) => <FlashPhoto viewSeconds={viewSeconds} url={url} onEnd={() => close(undefined)} />}
    </ModalFrame>
  );
}

function FlashPhoto({ viewSeconds, url, onEnd }: { viewSeconds: number; url: string; onEnd: () => void }) {
  const tr = useTr();
  // Read once at mount, so a later change of `viewSeconds` does not restart the countdown; 3.9
  // starts at 3 and NaN at 0.
  const [left, setLeft] = useState(() => firstShown(viewSeconds));
  // The interval callback keeps the values of the first render. Reading `left` there would give 3,
  // then 2 forever; the ref carries the current number.
  const leftNow = useRef(left);
  const end = useRef(onEnd);
  // The parent passes a new `onEnd` on each render; the ref lets the timer call the latest one
  // without being restarted.
  end.current = onEnd;
  const src = usableImageUrl(url);
  // A failed image changes what is drawn but not the timer, which runs on to its end.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => {
      // From 3, the ticks give 2, then 1, then "close" after three seconds; from 0, the first tick
      // closes.
      const next = afterTick(leftNow.current);
      if (next === "close") {
        // Stopped here and not just at unmount, so the countdown asks to close once even if the
        // view stays mounted a little longer.
        clearInterval(timer);
        end.current();
        return;
      }
      leftNow.current = next.left;
      setLeft(next.left);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const closeLabel = tr("关闭", "Close");
  return (
    <div className={styles.page} data-testid="flash-viewer">
      <div className={styles.photo}>
        {src !== null && !failed ? (
          <img src={src} alt="" draggable={false} onError={() => setFailed(true)} />
        ) : (
          <FlameIcon size={64} filled={false} className={styles.placeholder} />
        )}
      </div>
      <button
        type="button"
        className={styles.close}
        data-testid="flash-close"
        aria-label={closeLabel}
        title={closeLabel}
        onClick={onEnd}
      >
        <CloseIcon size={24} />
      </button>
      <span className={styles.countdown} data-testid="flash-countdown">
        {tr(`${left} 秒`, `${left}s`)}
      </span>
    </div>
  );
}

FlashViewerPage.open = openFlashViewer;
