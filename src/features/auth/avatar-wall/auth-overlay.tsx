import { argbToCss } from "../../../core/theme/color";
import styles from "./auth-overlay.module.css";
import { DARK_SHADE, GLOW, GLOW_RADIUS, LIGHT_SHADE, type ShadeStops } from "./overlay-shades";

function stopList(stops: ShadeStops): string {
  return stops.map(([color, offset]) => `${argbToCss(color)} ${offset * 100}%`).join(", ");
}

// The glow's radius follows the shorter side of the overlay, which is the query container around it.
const lightBackground = `linear-gradient(to bottom, ${stopList(LIGHT_SHADE)}), radial-gradient(circle calc(${GLOW_RADIUS} * min(100cqw, 100cqh)) at 50% 0%, ${stopList(GLOW)})`;
const darkBackground = `linear-gradient(to bottom, ${stopList(DARK_SHADE)})`;

/** The shade over the avatar wall that keeps the page above it readable; taps go through it. */
export function AuthOverlay({ dim }: { dim: boolean }) {
  return (
    <div className={styles.overlay} aria-hidden="true">
      <div className={styles.fill} style={{ background: dim ? darkBackground : lightBackground }} />
    </div>
  );
}
