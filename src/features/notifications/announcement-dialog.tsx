/*
 * Puts one announcement into an overlay and hands the caller a promise for its end. The button
 * asks the dialog frame to close; the frame reports back through onClosed, and that settles the
 * promise. Title and body are looked up by locale, each with its own fallback.
 */
import type { AppNotification } from "../../data/notifications/app-notification";
import { AnnouncementText } from "../../data/notifications/notification-data";
import { tr, useL10n } from "../../l10n";
import { type ScreenContext, showInOverlay } from "../../shared/dialogs";
import {
  CentredDialog,
  DialogAction,
  DialogActions,
  DialogTitle,
} from "../../shared/dialogs/frames/centred-dialog";
import { teamName } from "./notification-text";
import styles from "./notifications.module.css";

/** Shows an announcement whole; completes once the dialog is gone. */
export function showAnnouncement(context: ScreenContext, notification: AppNotification): Promise<void> {
  // The promise is tied to onClosed and not to the button, so it does not depend on which way the
  // dialog was closed.
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <AnnouncementDialog notification={notification} portal={portal} onClosed={() => done()} />
  ));
}

function AnnouncementDialog({
  notification,
  portal,
  onClosed,
}: {
  notification: AppNotification;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const l10n = useL10n();
  const language = l10n.localeName;
  // The team name replaces a null or undefined title; an empty string would be shown as it is.
  const title = AnnouncementText.announcementTitle(notification, language) ?? teamName(l10n);
  const body = AnnouncementText.announcementBody(notification, language) ?? "";
  return (
    <CentredDialog<void> portal={portal} onClosed={onClosed} data-testid="announcement-dialog">
      {(close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <div className={styles.announcementBody}>{body}</div>
          <DialogActions>
            <DialogAction data-testid="announcement-ok" onPress={() => close()}>
              {tr(l10n, "知道了", "Got it")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
