/*
 * Shows a one-field form in an overlay and turns its outcome into a promise. The text is held in
 * state, limited on its way in and trimmed only on its way out, when Save is pressed. Cancelling,
 * dismissing and saving a blank field all give null, so the caller cannot tell them apart.
 */
import { useRef, useState } from "react";
import { Input, Text, TextField } from "react-aria-components";
import { useTr } from "../../l10n";
import { graphemeCount, takeGraphemes } from "../form/text-editing";
import styles from "./custom-text-dialog.module.css";
import { CentredDialog, DialogAction, DialogActions, DialogTitle } from "./frames/centred-dialog";
import { type ScreenContext, showInOverlay } from "./frames/overlay-host";

/**
 * Counted in graphemes, and before trimming: two leading spaces leave room for eighteen more
 * characters.
 */
const MAX_CHARACTERS = 20;

/**
 * Asks for one short line of text under `title`; completes with the text
 * trimmed, or none when it is empty or the dialog was dismissed.
 */
export function showCustomTextDialog(context: ScreenContext, title: string): Promise<string | null> {
  return showInOverlay<string | null>(context, null, (portal, done) => (
    <CustomTextDialog title={title} portal={portal} onClosed={done} />
  ));
}

function CustomTextDialog({
  title,
  portal,
  onClosed,
}: {
  title: string;
  portal: HTMLElement;
  onClosed: (text: string | null) => void;
}) {
  const tr = useTr();
  const [text, setText] = useState("");
  // A ref rather than state, so the handlers see a change at once and no render is needed for it.
  const composing = useRef(false);

  const saved = () => {
    const trimmed = text.trim();
    return trimmed === "" ? null : trimmed;
  };
  // An input method's unfinished text is left whole; the limit applies once it is committed.
  const limited = (value: string) => (composing.current ? value : takeGraphemes(value, MAX_CHARACTERS));

  return (
    <CentredDialog portal={portal} dismissed={null} onClosed={onClosed}>
      {(close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <TextField
            aria-label={title}
            value={text}
            onChange={(value) => setText(limited(value))}
            autoFocus
            className={styles.field}
          >
            <Input
              className={styles.input}
              data-testid="custom-text"
              onCompositionStart={() => {
                // From here until the composition ends the text may run past the limit, and the
                // counter may show more than 20.
                composing.current = true;
              }}
              onCompositionEnd={(event) => {
                // The flag has to be cleared before `limited` is called, or the committed text
                // would pass through uncut.
                composing.current = false;
                setText(limited(event.currentTarget.value));
              }}
            />
            <Text slot="description" className={styles.counter}>
              {`${graphemeCount(text)}/${MAX_CHARACTERS}`}
            </Text>
          </TextField>
          <DialogActions>
            <DialogAction onPress={() => close(null)}>{tr("取消", "Cancel")}</DialogAction>
            <DialogAction data-testid="custom-save" onPress={() => close(saved())}>
              {tr("保存", "Save")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
