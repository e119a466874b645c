/*
 * Collects the optional note for a super like in a bottom sheet. The text is held in the sheet
 * until Enter or the send button closes it with the trimmed note, which resolves the caller's
 * promise. An empty string therefore means "send without a note", while null means "don't send",
 * and callers must keep the two apart.
 */
import { useState } from "react";
import { Button, Input, TextField } from "react-aria-components";
import { useTr } from "../../../l10n";
import { BottomSheet, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import styles from "./swipe-dialogs.module.css";

/**
 * The hint text names the same number in both languages, so they have to change together.
 */
const NOTE_LIMIT = 50;

/**
 * Asks for the note of a super like; completes with the text trimmed (which
 * may be empty), or none when the sheet was dismissed without sending.
 */
export function showNoteSheet(context: ScreenContext): Promise<string | null> {
  return showInOverlay<string | null>(context, null, (portal, done) => (
    <NoteSheet portal={portal} onClosed={done} />
  ));
}

function NoteSheet({ portal, onClosed }: { portal: HTMLElement; onClosed: (note: string | null) => void }) {
  const tr = useTr();
  const [text, setText] = useState("");
  const hint = tr("附一句话（选填，最多 50 字）", "Add a note (optional, up to 50)");

  return (
    <BottomSheet<string | null>
      portal={portal}
      dismissed={null}
      onClosed={onClosed}
      dialogClassName={styles.sheetBody}
      aria-label={hint}
    >
      {(close) => {
        const send = () => close(text.trim());
        return (
          <>
            <TextField aria-label={hint} value={text} onChange={setText} maxLength={NOTE_LIMIT} autoFocus>
              <Input
                className={styles.noteField}
                placeholder={hint}
                data-testid="note-field"
                onKeyDown={(event) => {
                  // While an input method is composing, Enter confirms the candidate word; sending
                  // then would close the sheet in the middle of typing.
                  if (event.key === "Enter" && !event.nativeEvent.isComposing) send();
                }}
              />
            </TextField>
            <Button className={styles.filled} data-testid="note-send" onPress={send}>
              {tr("发送", "Send")}
            </Button>
          </>
        );
      }}
    </BottomSheet>
  );
}
