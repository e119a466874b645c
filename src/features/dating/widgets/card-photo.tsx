import { useState } from "react";
import { usableImageUrl } from "../../../shared/avatar";
import styles from "./dating-widgets.module.css";

export interface CardPhotoProps {
  url: string | null;
  /** The picture's identity; a new one is a new picture. */
  mediaId?: number | string | null;
  /** How far the picture reaches past the view on each side, in CSS pixels. */
  bleed?: number;
  /** Loaded only once it comes near the screen, for pictures in long lists. */
  lazy?: boolean;
  /** The dark shade for text drawn over the photo; thumbnails carry none. */
  shade?: boolean;
}

/**
 * A card's cover photo with a dark shade over its lower part for the text on
 * it. A photo that cannot be loaded leaves its place empty, so what lies
 * behind shows through under the shade.
 */
export function CardPhoto({ url, mediaId = null, bleed = 0, lazy = false, shade = true }: CardPhotoProps) {
  const src = usableImageUrl(url);
  return (
    <div className={styles.cardPhoto} data-testid="card-photo">
      {src !== null && (
        <Picture key={mediaId === null ? src : String(mediaId)} src={src} bleed={bleed} lazy={lazy} />
      )}
      {shade && (
        <div
          className={styles.cardShade}
          style={{ left: -bleed, right: -bleed, bottom: -bleed, height: bleed + 140 }}
          aria-hidden="true"
        />
      )}
    </div>
  );
}

function Picture({ src, bleed, lazy }: { src: string; bleed: number; lazy: boolean }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.cardImage}
      style={{ inset: -bleed, width: `calc(100% + ${2 * bleed}px)`, height: `calc(100% + ${2 * bleed}px)` }}
      src={src}
      alt=""
      decoding="async"
      loading={lazy ? "lazy" : undefined}
      // A mouse drag of the card must move the card, not start dragging the picture out of the page.
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
