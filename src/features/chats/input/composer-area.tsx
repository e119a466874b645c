/*
 * Lays out everything around the message input, from the reply bar down to the attach or emoji
 * panel. ComposerArea keeps no state of its own: text, reply, voice mode and open panels come from
 * composer, the recording comes from voice, and each action goes back to one of these two. The
 * only thing worked out here is how the quoted message is named and previewed.
 */
import type { ReactNode } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import type { AttachEntry } from "../attach/attach-entries";
import { AttachPanel } from "../attach/attach-panel";
import type { VoiceRecording } from "../media/use-voice-recording";
import type { NameOf } from "../texts/group-name-resolver";
import { previewBody } from "../texts/message-previews";
import { EmojiPanel } from "./emoji-panel";
import { InputBar } from "./input-bar";
import { ReplyBar } from "./reply-bar";
import type { Composer } from "./use-composer";

export interface ComposerAreaProps {
  conversation: Conversation;
  /** The conversation's title as this user sees it (remarks applied). */
  title: string;
  /**
   * Finds a group member's name by sender id. It may be null, and then the reply bar falls back to
   * a general word.
   */
  nameOf: NameOf | null;
  composer: Composer;
  voice: VoiceRecording;
  attachEntries: readonly AttachEntry[];
  /** Conversation starters, right above the input. */
  icebreakers?: ReactNode;
}

/**
 * Names the author of the quoted message. The order matters: the user's own messages give "You" in
 * groups too, before any lookup by sender.
 */
function replyName(message: ChatMessage, props: ComposerAreaProps, l10n: AppLocalizations): string {
  if (message.mine) return tr(l10n, "你", "You");
  // A missing resolver and a sender it has no name for both end in "A member".
  if (props.conversation.isGroup) return props.nameOf?.(message.senderId) ?? tr(l10n, "群成员", "A member");
  // In a one-to-one chat the other side is the peer, so the title serves as the name, remarks
  // included.
  return props.title;
}

/** Under the messages while the user may send: the reply bar, the input bar and the open panel. */
export function ComposerArea(props: ComposerAreaProps) {
  const l10n = useL10n();
  const { composer } = props;
  const { replyTo } = composer;
  // The starters sit between the reply bar and the input. The two panels are tested separately, so
  // it is up to composer whether both can be open at once.
  return (
    <>
      {replyTo !== null && (
        <ReplyBar
          name={replyName(replyTo, props, l10n)}
          body={previewBody(replyTo, l10n, { nameOf: props.nameOf })}
          onCancel={composer.cancelReply}
        />
      )}
      {props.icebreakers}
      <InputBar
        text={composer.text}
        fieldRef={composer.fieldRef}
        onEdit={composer.edit}
        onCaret={composer.caret}
        onFieldFocus={composer.fieldFocused}
        onSend={() => void composer.send()}
        voiceMode={composer.voiceMode}
        emojiOpen={composer.emojiOpen}
        panelOpen={composer.panelOpen}
        onToggleVoice={composer.toggleVoice}
        onToggleEmoji={composer.toggleEmoji}
        onTogglePanel={composer.togglePanel}
        recording={props.voice.recording}
        onStartVoice={props.voice.start}
        onStopVoice={props.voice.stop}
        onCancelZone={props.voice.setCancelZone}
      />
      {composer.panelOpen && <AttachPanel entries={props.attachEntries} />}
      {composer.emojiOpen && <EmojiPanel onPick={composer.insertEmoji} onDelete={composer.backspace} />}
    </>
  );
}
