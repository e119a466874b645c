/*
 * Shows a modal date field in an overlay and turns its outcome into a promise of a date or null.
 * The typed text is the state, and the accepted date is derived from it on each render. Closing
 * first stores the outcome and then hides the dialog; the promise is completed later, when the
 * closed signal fires.
 */
import { useId, useRef, useState } from "react";
import { Button, Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import type { CalendarDate } from "../../data/common/calendar-date";
import { useTr } from "../../l10n";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../shared/dialogs";
import styles from "./onboarding-dialogs.module.css";
import { type BirthdayRange, readBirthday } from "./onboarding-rules";

/**
 * Asks for a date of birth, typed or picked with the browser's own date
 * control, within `range`. Completes with the date, or none when cancelled.
 */
export function showBirthdayPicker(
  context: ScreenContext,
  initial: CalendarDate,
  range: BirthdayRange,
): Promise<CalendarDate | null> {
  return showInOverlay<CalendarDate | null>(context, null, (portal, done) => (
    <BirthdayPicker initial={initial} range={range} portal={portal} onClosed={done} />
  ));
}

function BirthdayPicker({
  initial,
  range,
  portal,
  onClosed,
}: {
  initial: CalendarDate;
  range: BirthdayRange;
  portal: HTMLElement;
  onClosed: (date: CalendarDate | null) => void;
}) {
  const tr = useTr();
  const inputId = useId();
  const [open, setOpen] = useState(true);
  // Kept as text instead of a date, so the field can hold a value that is not acceptable yet.
  const [text, setText] = useState(initial.toString());
  // Holds the outcome until the closed signal reads it. It starts as null, so an overlay that
  // closes without a choice counts as cancelled.
  const result = useRef<CalendarDate | null>(null);
  // The min and max of a browser date field do not stop someone typing a date outside them, so the
  // text is checked here as well. Null marks the field invalid and disables OK.
  const chosen = readBirthday(text, range);

  const close = (date: CalendarDate | null) => {
    // Once the dialog has rendered as closing, a further press cannot replace the stored outcome,
    // for example Cancel pressed after OK.
    if (!open) return;
    result.current = date;
    setOpen(false);
  };

  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={(next) => {
        // Dismissing from outside the buttons takes the same path as Cancel and gives null.
        if (!next) close(null);
      }}
      isDismissable
      className={styles.overlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.modal}>
        <Dialog className={styles.dialog}>
          <ClosedSignal onClosed={() => onClosed(result.current)} />
          <Heading slot="title" className={styles.title}>
            <label htmlFor={inputId}>{tr("选择出生日期", "Select your date of birth")}</label>
          </Heading>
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
            autoFocus
          />
          <div className={styles.actions}>
            <Button className={styles.action} data-testid="dob-cancel" onPress={() => close(null)}>
              {tr("取消", "Cancel")}
            </Button>
            <Button
              className={styles.action}
              data-testid="dob-ok"
              isDisabled={chosen === null}
              onPress={() => close(chosen)}
            >
              {tr("确定", "OK")}
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
