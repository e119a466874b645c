/*
 * Two small dialogs, a yes-or-no confirmation and a one-text prompt, each wrapped as a promise.
 * Both open through the overlay host and hand the frame's close function to a body component,
 * whose buttons call it with the result. The prompt adds a save step that runs while the dialog is
 * still open: null closes it, a message keeps it open with an error, and a throw shows a toast
 * instead. Refs carry what the code after that await needs to know about the present.
 */
import { useEffect, useRef, useState } from "react";
import { Input, Text, TextArea, TextField } from "react-aria-components";
import { tr, useL10n, useTr } from "../../l10n";
import {
  CentredDialog,
  DialogAction,
  DialogActions,
  DialogTitle,
} from "../../shared/dialogs/frames/centred-dialog";
import { type ScreenContext, showInOverlay } from "../../shared/dialogs/frames/overlay-host";
import { graphemeCount, takeGraphemes } from "../../shared/form/text-editing";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { showToast } from "../../shared/toast";
import styles from "./group-dialogs.module.css";

/**
 * Asks before a destructive group action; true only when the user pressed the
 * confirming button, false when they cancelled or dismissed the dialog.
 */
export function confirmAction(
  context: ScreenContext,
  confirmLabel: string,
  message: string,
  title: string,
): Promise<boolean> {
  // Dismissal counts as a refusal, so false is supplied for it and a caller can act on true alone.
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <CentredDialog<boolean> portal={portal} dismissed={false} onClosed={done} aria-label={title}>
      {(close) => <ConfirmBody confirmLabel={confirmLabel} message={message} title={title} close={close} />}
    </CentredDialog>
  ));
}

function ConfirmBody({
  confirmLabel,
  message,
  title,
  close,
}: {
  confirmLabel: string;
  message: string;
  title: string;
  close: (yes: boolean) => void;
}) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <p className={styles.message}>{message}</p>
      <DialogActions>
        <DialogAction onPress={() => close(false)}>{t("取消", "Cancel")}</DialogAction>
        <DialogAction className={styles.danger} data-testid="confirm-action" onPress={() => close(true)}>
          {confirmLabel}
        </DialogAction>
      </DialogActions>
    </>
  );
}

/** Saves the entered text: none when it was saved, else the error to show under the field. */
export type PromptSave = (text: string) => Promise<string | null>;

export interface PromptOptions {
  hint?: string | null;
  /** In characters; 30 unless given. */
  maxLength?: number;
  /** 1 for a one-line field; more for a multi-line one. */
  maxLines?: number;
}

/**
 * Asks for one text and runs `save` on it before closing; completes with the
 * text as entered (untrimmed) once saved, or none when the user cancelled.
 */
export function promptText(
  context: ScreenContext,
  initial: string,
  save: PromptSave,
  title: string,
  options: PromptOptions = {},
): Promise<string | null> {
  // Null stands for no answer and differs from an empty string, which is what an emptied field
  // gives when its save succeeds. Callers should compare with null rather than test for
  // truthiness.
  return showInOverlay<string | null>(context, null, (portal, done) => (
    <CentredDialog<string | null> portal={portal} dismissed={null} onClosed={done} aria-label={title}>
      {(close) => (
        <PromptDialog
          initial={initial}
          save={save}
          title={title}
          hint={options.hint ?? null}
          maxLength={options.maxLength ?? 30}
          maxLines={options.maxLines ?? 1}
          close={close}
        />
      )}
    </CentredDialog>
  ));
}

function PromptDialog({
  initial,
  save,
  title,
  hint,
  maxLength,
  maxLines,
  close,
}: {
  initial: string;
  save: PromptSave;
  title: string;
  hint: string | null;
  maxLength: number;
  maxLines: number;
  close: (text: string | null) => void;
}) {
  const t = useTr();
  const l10n = useL10n();
  // onSave keeps the values of the render in which it was pressed. This ref gives it the current
  // language after the await, should that have changed while saving.
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  // The initial text is taken as it is, since the limit is applied in edit. With the default of
  // 30, a 35-character initial text shows 35/30 until the user types.
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Turns false on unmount, so that a save finishing later does not touch a dialog that has gone.
  // It is a ref because a state value would be frozen in the waiting onSave.
  const open = useRef(true);
  // True between the start and end of an input method's composition; a ref suffices because
  // nothing rendered depends on it.
  const composing = useRef(false);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const edit = (value: string) => {
    // An input method's unfinished text is left whole; the limit applies once it is committed.
    setText(composing.current ? value : takeGraphemes(value, maxLength));
    // The error belonged to the text that was refused, so any edit removes it.
    setError(null);
  };

  const onSave = async () => {
    // The field stays editable during the save. Keeping this copy makes the dialog close with the
    // text that was saved, not with what was typed meanwhile.
    const entered = text;
    setBusy(true);
    let answer: string | null;
    try {
      answer = await save(entered);
    } catch (failure) {
      // Callers answer the failures they know; anything else still leaves the dialog usable.
      reportUnexpected(failure);
      if (open.current) {
        showToast(tr(latestL10n.current, "出了点问题，请重试", "Something went wrong. Please try again."));
      }
      // An empty string marks a failure already reported by toast. It is neither null, which would
      // close the dialog, nor a message to show under the field.
      answer = "";
    } finally {
      // Runs after success and failure alike, so Save becomes available again whenever the dialog
      // is still there.
      if (open.current) setBusy(false);
    }
    // Cancel stays enabled while saving; if it was used, the promise has its answer and this
    // result is dropped.
    if (!open.current) return;
    if (answer === null) close(entered);
    else if (answer !== "") setError(answer);
  };

  const composition = {
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: { value: string } }) => {
      // Must be cleared before edit is called, or edit would still treat the text as unfinished
      // and skip the limit.
      composing.current = false;
      edit(event.currentTarget.value);
    },
  };

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <TextField
        aria-label={title}
        value={text}
        onChange={edit}
        autoFocus
        className={styles.field}
        isInvalid={error !== null}
      >
        {maxLines === 1 ? (
          <Input
            className={styles.input}
            data-testid="prompt-field"
            placeholder={hint ?? undefined}
            enterKeyHint="done"
            {...composition}
          />
        ) : (
          <TextArea
            className={styles.input}
            data-testid="prompt-field"
            placeholder={hint ?? undefined}
            rows={maxLines}
            {...composition}
          />
        )}
        <Text slot="description" className={styles.counter}>
          {`${graphemeCount(text)}/${maxLength}`}
        </Text>
        {error !== null && (
          <Text slot="errorMessage" className={styles.error} data-testid="prompt-error">
            {error}
          </Text>
        )}
      </TextField>
      <DialogActions>
        <DialogAction onPress={() => close(null)}>{t("取消", "Cancel")}</DialogAction>
        <DialogAction data-testid="prompt-save" isDisabled={busy} onPress={() => void onSave()}>
          {t("保存", "Save")}
        </DialogAction>
      </DialogActions>
    </>
  );
}
