import { useState } from "react";
import { usableImageUrl } from "../../../shared/avatar";
import { giftGlyph } from "./gift-effect-kind";
import styles from "./gift-icon.module.css";

export interface GiftIconProps {
  effectKey: string;
  iconUrl: string | null;
  /** The box's edge in CSS pixels. */
  size: number;
}

/**
 * A gift's picture in a square box: its own icon when it has one that loads,
 * else the emoji of its effect. Only http and https icons are loaded.
 */
export function GiftIcon({ effectKey, iconUrl, size }: GiftIconProps) {
  const src = usableImageUrl(iconUrl);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.icon} style={{ width: size, height: size }}>
      {src !== null && failed !== src ? (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />
      ) : (
        <span className={styles.glyph} style={{ fontSize: size * 0.85 }} aria-hidden="true">
          {giftGlyph(effectKey)}
        </span>
      )}
    </span>
  );
}
