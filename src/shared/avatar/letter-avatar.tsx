import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../core/theme/color";
import styles from "./avatar.module.css";
import { NetworkAvatarImage } from "./network-avatar-image";

export interface LetterAvatarProps {
  letter: string;
  /** 0xAARRGGBB; the letter gets it in full, the background a light tint of it. */
  color: number;
  /** Diameter in CSS pixels. */
  size: number;
  /** A rounded square instead of a circle. */
  square?: boolean;
  online?: boolean;
  /** Laid over the letter, which shows while it loads or when it fails. */
  pictureUrl?: string | null;
  cacheKey?: string | null;
}

const SQUARE_RADIUS = 14;

// Three decimals are finer than any screen and keep style text free of float noise.
const round = (value: number): number => Math.round(value * 1000) / 1000;

/** A tinted circle (or rounded square) with a letter, optionally a picture over it and an online dot. */
export function LetterAvatar({
  letter,
  color,
  size,
  square = false,
  online = false,
  pictureUrl,
  cacheKey,
}: LetterAvatarProps) {
  const radius = square ? SQUARE_RADIUS : size / 2;
  const dot = round(size * 0.24);
  const style = {
    width: size,
    height: size,
    borderRadius: radius,
    color: argbToCss(color),
    fontSize: round(size * 0.4),
    // The stylesheet picks the tint that suits the theme in force.
    "--avatar-tint-light": argbToCss(withAlpha(color, 0.14)),
    "--avatar-tint-dark": argbToCss(withAlpha(color, 0.24)),
  } as CSSProperties;
  return (
    <span className={styles.letterAvatar} style={style}>
      <span className={styles.letter} aria-hidden="true">
        {letter}
      </span>
      {pictureUrl ? (
        <NetworkAvatarImage
          url={pictureUrl}
          cacheKey={cacheKey}
          width={size}
          height={size}
          fit="cover"
          borderRadius={radius}
          className={styles.overlay}
        />
      ) : null}
      {online ? (
        <span className={styles.onlineDot} style={{ width: dot, height: dot }} data-testid="online-dot" />
      ) : null}
    </span>
  );
}
