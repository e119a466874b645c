import { stickerEmoji } from "./sticker-emoji";
import styles from "./stickers.module.css";

/** One sticker in a square of `size` points: its emoji, or its name for a sticker the app has no picture of. */
export function StickerFace({ name, size }: { name: string; size: number }) {
  const emoji = stickerEmoji(name);
  return (
    <span className={styles.face} style={{ width: size, height: size }} data-sticker={name}>
      {emoji !== null ? (
        <span style={{ fontSize: 0.7 * size }} role="img" aria-label={name}>
          {emoji}
        </span>
      ) : (
        <span className={styles.name}>{name}</span>
      )}
    </span>
  );
}
