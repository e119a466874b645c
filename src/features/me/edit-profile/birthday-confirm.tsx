/*
 * Asks for a yes or no before a newly picked birthday is taken over. The exported function opens
 * an overlay, passes the date and zodiac sign to the dialog and resolves with the button's answer.
 * It changes and saves nothing itself, so the caller applies the date after a yes.
 */
import type { CalendarDate } from "../../../data/common/calendar-date";
import { useTr } from "../../../l10n";
import { type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import {
  CentredDialog,
  DialogAction,
  DialogActions,
  DialogTitle,
} from "../../../shared/dialogs/frames/centred-dialog";
import styles from "./edit-profile-page.module.css";

/** Asks whether to take the picked birthday, with the sign it brings; dismissing it answers no. */
export function confirmBirthday(context: ScreenContext, date: CalendarDate, sign: string): Promise<boolean> {
  // The false given here is the answer when the overlay ends without a button being pressed, so an
  // unanswered question leaves the birthday as it was.
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <BirthdayConfirm date={date} sign={sign} portal={portal} onClosed={done} />
  ));
}

function BirthdayConfirm({
  date,
  sign,
  portal,
  onClosed,
}: {
  date: CalendarDate;
  /**
   * Put into the sentence exactly as received, in either language, so the caller must pass the
   * name already worded for the user.
   */
  sign: string;
  portal: HTMLElement;
  onClosed: (yes: boolean) => void;
}) {
  const tr = useTr();
  // Written once and used in both translations, so the question names the same day in each, for
  // example 1996-08-01.
  const day = date.toString();
  return (
    <CentredDialog portal={portal} dismissed={false} onClosed={onClosed} data-testid="birthday-confirm">
      {(close) => (
        <>
          <DialogTitle>{tr(`把生日改为 ${day}？`, `Change your birthday to ${day}?`)}</DialogTitle>
          <p className={styles.dialogText}>
            {tr(
              `星座会跟着变为${sign}，30 天内不能再改。`,
              `Your zodiac sign will change to ${sign}, and you won't be able to change your birthday again for 30 days.`,
            )}
          </p>
          <DialogActions>
            <DialogAction onPress={() => close(false)}>{tr("取消", "Cancel")}</DialogAction>
            <DialogAction
              className={styles.filled}
              data-testid="birthday-confirm-ok"
              onPress={() => close(true)}
            >
              {tr("确认修改", "Change it")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
