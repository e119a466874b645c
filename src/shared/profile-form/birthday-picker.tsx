import { useId, useState } from "react";
import type { CalendarDate } from "../../data/common/calendar-date";
import { useTr } from "../../l10n";
import { type ScreenContext, showInOverlay } from "../dialogs";
import { CentredDialog, DialogAction, DialogActions, DialogTitle } from "../dialogs/frames/centred-dialog";
import styles from "./birthday-picker.module.css";
import { type BirthdayRange, readBirthday } from "./onboarding-rules";

/**
 * Asks for a date of birth, typed or picked with the browser's own date
 * control, within `range`. Completes with the date, or none when cancelled.
 * `title` replaces the dialog's own heading.
 */
export function showBirthdayPicker(
  context: ScreenContext,
  initial: CalendarDate,
  range: BirthdayRange,
  title?: string,
): Promise<CalendarDate | null> {
  return showInOverlay<CalendarDate | null>(context, null, (portal, done) => (
    <BirthdayPicker initial={initial} range={range} title={title} portal={portal} onClosed={done} />
  ));
}

function BirthdayPicker({
  initial,
  range,
  title,
  portal,
  onClosed,
}: {
  initial: CalendarDate;
  range: BirthdayRange;
  title: string | undefined;
  portal: HTMLElement;
  onClosed: (date: CalendarDate | null) => void;
}) {
  const tr = useTr();
  const inputId = useId();
  const [text, setText] = useState(initial.toString());
  const chosen = readBirthday(text, range);

  return (
    <CentredDialog portal={portal} dismissed={null} onClosed={onClosed}>
      {(close) => (
        <>
          <DialogTitle>
            <label htmlFor={inputId}>{title ?? tr("选择出生日期", "Select your date of birth")}</label>
          </DialogTitle>
          <input
            id={inputId}
            type="date"
            className={styles.dateInput}
            data-testid="dob-input"
            min={range.first.toString()}
            max={range.last.toString()}
            value={text}
            onChange={(event) => setText(event.target.value)}
            aria-invalid={chosen === null}
            // biome-ignore lint/a11y/noAutofocus: the dialog is there to take this date, so its field has the focus
            autoFocus
          />
          <DialogActions>
            <DialogAction data-testid="dob-cancel" onPress={() => close(null)}>
              {tr("取消", "Cancel")}
            </DialogAction>
            <DialogAction data-testid="dob-ok" isDisabled={chosen === null} onPress={() => close(chosen)}>
              {tr("确定", "OK")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
