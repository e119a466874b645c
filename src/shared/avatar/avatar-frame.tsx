import type { CSSProperties, ReactNode } from "react";
import { avatarFrameRing, sweepGradientCss } from "./appearance-styles";
import styles from "./avatar.module.css";

export interface AvatarFrameProps {
  frameKey: string | null | undefined;
  /** The avatar's diameter in CSS pixels. */
  size: number;
  /** The avatar. */
  children: ReactNode;
}

/** The avatar with the user's chosen ring drawn over its outer edge. */
export function AvatarFrame({ frameKey, size, children }: AvatarFrameProps) {
  const ring = avatarFrameRing(frameKey, size);
  if (ring === null) return <>{children}</>;
  // The mask keeps the outer `width` pixels of the circle; the half-pixel ramp smooths its inner edge.
  const inner = (offset: number) => `calc(100% - ${Math.round((ring.width + offset) * 1000) / 1000}px)`;
  const mask = `radial-gradient(closest-side, transparent ${inner(0.5)}, #000 ${inner(-0.5)})`;
  const ringStyle: CSSProperties = {
    background: sweepGradientCss(ring.colors),
    maskImage: mask,
    WebkitMaskImage: mask,
  };
  // Keyed by the frame, so that another frame is a new subtree.
  const key = `avatar-frame-${frameKey}`;
  return (
    <span key={key} className={styles.frame} style={{ width: size, height: size }} data-testid={key}>
      {children}
      <span className={styles.ring} style={ringStyle} aria-hidden="true" />
    </span>
  );
}
