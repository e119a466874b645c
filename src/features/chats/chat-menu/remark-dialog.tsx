/*
 * Shows a one-field dialog in an overlay and resolves a promise with the text to save, or null.
 * The text lives in React state and passes through the limit helpers on each change, while a ref
 * tracks whether an input method is composing. Over-long text is tolerated during composition and
 * cut when it ends.
 */
import { useRef, useState } from "react";
import { Input, Text, TextField } from "react-aria-components";
import { useTr } from "../../../l10n";
import {
  CentredDialog,
  DialogAction,
  DialogActions,
  DialogTitle,
  type ScreenContext,
  showInOverlay,
} from "../../../shared/dialogs";
import styles from "./chat-menu.module.css";
import { limitCommitted, limitEdit, REMARK_MAX_RUNES, runeCount } from "./rune-limit";

/** Asks for the name to show for the peer; completes with the field's text, or none when cancelled. */
export function showRemarkDialog(
  context: ScreenContext,
  options: { initial: string; hint: string },
): Promise<string | null> {
  // Saving an emptied field completes with an empty string, not null, so callers must compare with
  // null rather than test for truthiness.
  return showInOverlay<string | null>(context, null, (portal, done) => (
    <RemarkDialog initial={options.initial} hint={options.hint} portal={portal} onClosed={done} />
  ));
}

function RemarkDialog({
  initial,
  hint,
  portal,
  onClosed,
}: {
  initial: string;
  hint: string;
  portal: HTMLElement;
  onClosed: (text: string | null) => void;
}) {
  const tr = useTr();
  const [text, setText] = useState(initial);
  const composing = useRef(false);
  const title = tr("设置备注", "Set nickname note");

  return (
    <CentredDialog portal={portal} dismissed={null} onClosed={onClosed} data-testid="remark-dialog">
      {(close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <TextField
            aria-label={title}
            value={text}
            onChange={(value) => {
              // Read before the state update is queued: React may run the updater later, when the
              // ref could already have changed.
              const inComposition = composing.current;
              setText((previous) => limitEdit(previous, value, inComposition));
            }}
            autoFocus
            className={styles.field}
          >
            <Input
              className={styles.input}
              placeholder={hint}
              data-testid="remark-field"
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={(event) => {
                composing.current = false;
                // Cuts what composition let through: 29 characters plus a two-character candidate
                // stood at 31 and become 30 here. The flag is cleared first, so later changes meet
                // the limit again.
                setText(limitCommitted(event.currentTarget.value));
              }}
            />
            <Text slot="description" className={styles.counter}>
              {`${runeCount(text)}/${REMARK_MAX_RUNES}`}
            </Text>
          </TextField>
          <DialogActions>
            <DialogAction onPress={() => close(null)}>{tr("取消", "Cancel")}</DialogAction>
            <DialogAction data-testid="remark-save" onPress={() => close(text)}>
              {tr("保存", "Save")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
