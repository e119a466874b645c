/*
 * Renders the composer's input row and turns DOM events into plain callbacks. It holds no state:
 * text, modes and open panels come in as props, and each change goes back to the owner, which
 * renders the row again. Edits report text and selection together, while bare caret moves report
 * only the selection, so an owner can insert at the right place even after the field loses focus.
 */
import type { ChangeEvent, KeyboardEvent, RefObject, SyntheticEvent } from "react";
import { useTr } from "../../../l10n";
import { HoldToTalk } from "../media/hold-to-talk";
import styles from "./composer.module.css";
import { AddIcon, CancelIcon, KeyboardIcon, MicIcon, SendIcon, SmileIcon } from "./composer-icons";

export interface InputBarProps {
  text: string;
  /**
   * Its current value is null in voice mode, because the text field is then not rendered.
   */
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  /** The field's text or caret moved: the new text and selection. */
  onEdit: (text: string, start: number, end: number) => void;
  /**
   * Selection only; start and end are equal for a plain caret.
   */
  onCaret: (start: number, end: number) => void;
  onFieldFocus: () => void;
  onSend: () => void;
  voiceMode: boolean;
  emojiOpen: boolean;
  panelOpen: boolean;
  onToggleVoice: () => void;
  onToggleEmoji: () => void;
  onTogglePanel: () => void;
  /**
   * Passed on to the hold-to-talk area, so it matters only in voice mode.
   */
  recording: boolean;
  onStartVoice: () => void;
  onStopVoice: () => void;
  onCancelZone: (inZone: boolean) => void;
}

/** The row under the messages: voice toggle, the text field or the hold-to-talk area, emoji, send and more. */
export function InputBar(props: InputBarProps) {
  const tr = useTr();
  const { voiceMode, emojiOpen, panelOpen } = props;
  // Governs just the button. A draft kept during voice mode shows no send button until the text
  // field is back.
  const canSend = !voiceMode && props.text.trim() !== "";

  // Reads text and selection from the field in the same event, so the two belong together.
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    props.onEdit(field.value, field.selectionStart, field.selectionEnd);
  };
  const onSelect = (event: SyntheticEvent<HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    props.onCaret(field.selectionStart, field.selectionEnd);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter while an input method is composing picks its candidate; only a plain Enter sends.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Stops the browser from adding a line break to the text being sent. Shift+Enter returned
    // above, so it still starts a new line.
    event.preventDefault();
    // Called for blank text as well, since the key does not look at canSend; the owner has to
    // handle that case.
    props.onSend();
  };

  return (
    <div className={`${styles.bar} ${emojiOpen ? "" : styles.withSafeArea}`}>
      <button
        type="button"
        className={styles.iconButton}
        data-testid="voice-toggle"
        aria-label={voiceMode ? tr("键盘输入", "Keyboard") : tr("语音输入", "Voice input")}
        title={voiceMode ? tr("键盘输入", "Keyboard") : tr("语音输入", "Voice input")}
        onClick={props.onToggleVoice}
      >
        {voiceMode ? <KeyboardIcon /> : <MicIcon />}
      </button>
      {voiceMode ? (
        <HoldToTalk
          recording={props.recording}
          onStart={props.onStartVoice}
          onStop={props.onStopVoice}
          onCancelZone={props.onCancelZone}
        />
      ) : (
        <textarea
          ref={props.fieldRef}
          className={styles.field}
          data-testid="message-input"
          rows={1}
          enterKeyHint="send"
          placeholder={tr("发消息", "Message")}
          aria-label={tr("发消息", "Message")}
          value={props.text}
          onChange={onChange}
          onSelect={onSelect}
          onFocus={props.onFieldFocus}
          onKeyDown={onKeyDown}
        />
      )}
      <button
        type="button"
        className={styles.iconButton}
        data-testid="emoji-toggle"
        aria-label={emojiOpen ? tr("键盘输入", "Keyboard") : tr("表情", "Emoji")}
        title={emojiOpen ? tr("键盘输入", "Keyboard") : tr("表情", "Emoji")}
        onClick={props.onToggleEmoji}
      >
        {emojiOpen ? <KeyboardIcon /> : <SmileIcon />}
      </button>
      {canSend && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.send}`}
          data-testid="send"
          aria-label={tr("发消息", "Message")}
          title={tr("发消息", "Message")}
          // Keeps the keyboard up: the field keeps focus while the button is pressed.
          onMouseDown={(event) => event.preventDefault()}
          onClick={props.onSend}
        >
          <SendIcon />
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        data-testid="chat-attach"
        aria-label={tr("更多功能", "More")}
        title={tr("更多功能", "More")}
        onClick={props.onTogglePanel}
      >
        {panelOpen ? <CancelIcon /> : <AddIcon />}
      </button>
    </div>
  );
}
