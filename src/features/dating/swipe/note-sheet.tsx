import { useRef, useState } from "react";
import { Button, Dialog, Input, Modal, ModalOverlay, TextField } from "react-aria-components";
import { useTr } from "../../../l10n";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import styles from "./swipe-dialogs.module.css";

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
  const [open, setOpen] = useState(true);
  const [text, setText] = useState("");
  const result = useRef<string | null>(null);
  const hint = tr("附一句话（选填，最多 50 字）", "Add a note (optional, up to 50)");

  const send = () => {
    result.current = text.trim();
    setOpen(false);
  };

  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={setOpen}
      isDismissable
      className={styles.sheetOverlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.sheet}>
        <Dialog className={styles.sheetBody} aria-label={hint}>
          <ClosedSignal onClosed={() => onClosed(result.current)} />
          <TextField aria-label={hint} value={text} onChange={setText} maxLength={NOTE_LIMIT} autoFocus>
            <Input
              className={styles.noteField}
              placeholder={hint}
              data-testid="note-field"
              onKeyDown={(event) => {
                if (event.key === "Enter" && !event.nativeEvent.isComposing) send();
              }}
            />
          </TextField>
          <Button className={styles.filled} data-testid="note-send" onPress={send}>
            {tr("发送", "Send")}
          </Button>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
