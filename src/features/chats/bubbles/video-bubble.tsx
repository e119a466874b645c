/*
 * Draws a video message as a cover under a play mark and, when possible, wraps it in a button that
 * opens the player. Cover and video address each pass through usableImageUrl first, and a null
 * result changes what is drawn: no cover gives a dark box, no video address gives a picture that
 * cannot be tapped.
 */
import type { MouseEvent } from "react";
import { useScreenOwner } from "../../../core/router/router-context";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { useTr } from "../../../l10n";
import { usableImageUrl } from "../../../shared/avatar";
import { voiceDuration } from "../../../shared/format/time-texts";
import { openVideoPlayer } from "../../../shared/video/open-video-player";
import { PlayCircleIcon } from "./bubble-icons";
import styles from "./media-bubbles.module.css";
import { NetworkPicture } from "./network-picture";

/**
 * A video message: its cover (blurred for received videos while the user asks
 * for that, with no step to uncover it) under a play mark; a tap opens the player.
 */
export function VideoBubble({ message, blurMedia }: { message: ChatMessage; blurMedia: boolean }) {
  const tr = useTr();
  // Outside a router scope this is null, and the bubble then stays a plain picture.
  const router = useScreenOwner()?.router ?? null;
  const cover = usableImageUrl(message.thumbUrl);
  const url = usableImageUrl(message.url);
  // Without a cover there is only the dark box, so there is nothing to blur.
  const blurred = cover !== null && blurMedia && !message.mine;
  const dark = <div className={styles.darkBox} />;

  // The length comes from voiceSeconds, the field voice clips use; at 0 no length is shown.
  const box = (
    <div className={styles.videoBox} data-testid={`video-bubble-${message.id}`}>
      <div
        className={`${styles.layer} ${blurred ? styles.blurred : ""}`}
        data-testid={blurred ? "blurred-video" : `video-${message.id}`}
      >
        {cover === null ? dark : <NetworkPicture src={cover} fallback={dark} />}
      </div>
      <span className={styles.playMark}>
        <PlayCircleIcon size={44} />
      </span>
      {message.voiceSeconds > 0 ? (
        <span className={styles.duration}>{voiceDuration(message.voiceSeconds)}</span>
      ) : null}
    </div>
  );
  // A button that could do nothing would mislead, so the bare box is returned.
  if (url === null || router === null) return box;

  const onClick = (event: MouseEvent) => {
    // A click already cancelled by another handler does not open the player.
    if (event.defaultPrevented) return;
    void openVideoPlayer(router, url, cover);
  };
  return (
    <button type="button" className={styles.tap} aria-label={tr("[视频]", "[Video]")} onClick={onClick}>
      {box}
    </button>
  );
}
