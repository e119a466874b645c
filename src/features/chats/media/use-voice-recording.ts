import { type RefObject, useEffect, useReducer, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import type { ChatStore } from "../../../data/chats/chat-store";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { showToast } from "../../../shared/toast";
import { chatMediaProvider } from "./chat-media";
import { VoiceFlow, type VoiceNotice } from "./voice-flow";
import type { LevelStream } from "./voice-levels";

/** What a conversation page holds while the user holds to talk. */
export interface VoiceRecording {
  /** A clip is recording: the page shows the overlay. */
  readonly recording: boolean;
  /** Releasing now throws the clip away. */
  readonly cancelZone: boolean;
  /** What the overlay's meter shows. */
  readonly levels: LevelStream;
  /** The hold began. */
  start(): void;
  /** The hold ended or was cancelled by the browser. */
  stop(): void;
  setCancelZone(inZone: boolean): void;
}

export function voiceNoticeText(notice: VoiceNotice, l10n: AppLocalizations): string {
  switch (notice) {
    case "noMicrophone":
      return tr(l10n, "需要麦克风权限才能发送语音", "Allow microphone access to send voice messages");
    case "tooShort":
      return tr(l10n, "说话时间太短", "Too short to send");
    case "failed":
      return tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");
  }
}

/**
 * Hold-to-talk for one conversation page: records through the app's media
 * service and sends the clip to the conversation as a voice message. A clip
 * still recording when the page goes is thrown away.
 */
export function useVoiceRecording(options: {
  conversationId: string;
  store: Pick<ChatStore, "sendMedia" | "mounted">;
  shown: RefObject<boolean>;
}): VoiceRecording {
  const container = useContainer();
  const l10n = useL10n();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ ...options, l10n });
  latest.current = { ...options, l10n };
  const [flow] = useState(
    () =>
      new VoiceFlow({
        media: container.read(chatMediaProvider),
        send: (upload, voiceSeconds) => {
          const { store, conversationId } = latest.current;
          // The store this page began with is gone (another account is signed in): the clip is not theirs.
          if (!store.mounted) return;
          store.sendMedia(conversationId, upload, MessageKind.voice, { voiceSeconds }).catch(() => {});
        },
        notify: (notice) => showToast(voiceNoticeText(notice, latest.current.l10n)),
        shown: () => latest.current.shown.current === true,
        changed: rebuild,
      }),
  );
  useEffect(() => () => flow.dispose(), [flow]);

  return {
    recording: flow.recording,
    cancelZone: flow.cancelZone,
    levels: flow.levels,
    start: () => void flow.start(),
    stop: () => void flow.stop(),
    setCancelZone: (inZone) => flow.setCancelZone(inZone),
  };
}
