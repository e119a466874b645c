/*
 * Draws a voice message as a disc, a fixed waveform and a length, and lets a click play it.
 * VoiceBubble holds no state: playback goes to the shared chat media service, read from the
 * container at click time. For a message that is delivered and neither hidden nor recalled it adds
 * Transcription, which owns the text, its visibility and the pending request. The text lives in
 * that component's state, so it is gone once the component unmounts.
 */
import { type MouseEvent, useEffect, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { memberExtrasRepositoryProvider } from "../../../data/member-extras/member-extras-repository";
import { useTr } from "../../../l10n";
import { usableImageUrl } from "../../../shared/avatar";
import { useScreenContext } from "../../../shared/dialogs";
import { voiceDuration } from "../../../shared/format/time-texts";
import { chatMediaProvider } from "../media/chat-media";
import { reportMemberError } from "../translate/member-feature-errors";
import { PlayIcon } from "./bubble-icons";
import { bubbleRadius } from "./bubble-radius";
import styles from "./media-bubbles.module.css";

/** A still waveform: the same bars for every clip. */
const WAVE_BARS: readonly number[] = Object.freeze([
  8, 14, 10, 18, 12, 22, 16, 10, 20, 14, 8, 16, 12, 18, 10, 14, 8,
]);

/**
 * A voice message: a tap plays it from the start through the app's one audio
 * element, silencing whatever played before. A delivered message can also be
 * turned into text, shown under it and folded away again without asking twice.
 */
export function VoiceBubble({ message }: { message: ChatMessage }) {
  const tr = useTr();
  const container = useContainer();
  const mine = message.mine;
  const url = usableImageUrl(message.url);

  const play = (event: MouseEvent) => {
    // An earlier handler that called preventDefault has claimed this click, so playback must not
    // start as well.
    if (event.defaultPrevented || url === null) return;
    // A clip the browser cannot play leaves the bubble as it was.
    container
      .read(chatMediaProvider)
      .play(url)
      .catch(() => {});
  };

  const content = (
    <>
      <span className={`${styles.playDisc} ${mine ? styles.playDiscMine : styles.playDiscOther}`}>
        <PlayIcon size={16} />
      </span>
      <span className={styles.wave} aria-hidden="true">
        {WAVE_BARS.map((height, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed
          <span key={i} className={styles.bar} style={{ height }} />
        ))}
      </span>
      <span>{voiceDuration(message.voiceSeconds)}</span>
    </>
  );
  const bodyClass = `${styles.voiceBody} ${mine ? styles.mineFill : styles.otherFill}`;
  const shape = { borderRadius: bubbleRadius(mine) };
  // Without a usable URL there is nothing to play, so the same content sits in a plain div with no
  // click handler.
  const body =
    url === null ? (
      <div className={bodyClass} style={shape} data-bubble="voice">
        {content}
      </div>
    ) : (
      <button
        type="button"
        className={`${styles.tap} ${bodyClass}`}
        style={shape}
        data-bubble="voice"
        aria-label={tr("播放语音", "Play voice message")}
        onClick={play}
      >
        {content}
      </button>
    );

  const transcribable = message.delivered && !message.hidden && !message.recalled;
  // The key ties the transcript state to the message id; a bubble reused for another message would
  // otherwise show the previous text.
  return (
    <div className={`${styles.voiceColumn} ${mine ? styles.voiceColumnMine : styles.voiceColumnOther}`}>
      {body}
      {transcribable ? <Transcription key={message.id} messageId={message.id} /> : null}
    </div>
  );
}

/** Voice to text under one delivered voice message: asked once, then only shown or hidden. */
function Transcription({ messageId }: { messageId: string }) {
  const tr = useTr();
  const context = useScreenContext();
  // Null means no text has arrived yet, while an empty string is a finished answer: it shows as an
  // ellipsis and is not asked for again.
  const [transcript, setTranscript] = useState<string | null>(null);
  const [shown, setShown] = useState(true);
  const [busy, setBusy] = useState(false);
  // State changes show only in the next render, so two quick clicks could both see busy as false.
  // The ref flips at once and stops the second request.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; otherwise the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const transcribe = async () => {
    if (transcript !== null) {
      setShown((before) => !before);
      return;
    }
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const result = await context.container.read(memberExtrasRepositoryProvider).transcribe(messageId);
      // Returning here still runs the finally block, so the ref is released even though the text
      // is dropped.
      if (!mounted.current) return;
      setTranscript(result.text);
      setShown(true);
    } catch (error) {
      reportMemberError({ context, mounted: () => mounted.current }, error);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  let label: string;
  // A folded transcript gets the same label as one never requested; the click then takes the
  // toggle branch and sends nothing.
  if (busy) label = tr("转写中…", "Transcribing…");
  else if (transcript !== null && shown) label = tr("收起文字", "Hide text");
  else label = tr("转文字", "Voice to text");
  return (
    <>
      {transcript !== null && shown ? (
        <div className={styles.transcript} data-testid={`transcript-${messageId}`}>
          {transcript === "" ? "…" : transcript}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.transcribe}
        data-testid={`transcribe-${messageId}`}
        disabled={busy}
        onClick={(event) => {
          if (!event.defaultPrevented) void transcribe();
        }}
      >
        {label}
      </button>
    </>
  );
}
