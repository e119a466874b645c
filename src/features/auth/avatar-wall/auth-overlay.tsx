import { argbToCss } from "../../../core/theme/color";
import styles from "./auth-overlay.module.css";

type Stops = readonly (readonly [color: number, offset: number])[];

const GLOW: Stops = [
  [0x406b4bd8, 0],
  [0x006b4bd8, 0.6],
];
/** Shades of the page colour: the welcome page leaves the wall well visible. */
const LIGHT_SHADE: Stops = [
  [0x4d0f0e13, 0],
  [0x6b0f0e13, 0.35],
  [0xbd0f0e13, 0.64],
  [0xe60f0e13, 1],
];
/** Forms with several fields need the wall further back. */
const DARK_SHADE: Stops = [
  [0x9e0f0e13, 0],
  [0xdb0f0e13, 0.4],
  [0xed0f0e13, 1],
];

function stopList(stops: Stops): string {
  return stops.map(([color, offset]) => `${argbToCss(color)} ${offset * 100}%`).join(", ");
}

// The glow's radius follows the shorter side of the overlay, which is the query container around it.
const lightBackground = `linear-gradient(to bottom, ${stopList(LIGHT_SHADE)}), radial-gradient(circle calc(1.1 * min(100cqw, 100cqh)) at 50% 0%, ${stopList(GLOW)})`;
const darkBackground = `linear-gradient(to bottom, ${stopList(DARK_SHADE)})`;

/** The shade over the avatar wall that keeps the page above it readable; taps go through it. */
export function AuthOverlay({ dim }: { dim: boolean }) {
  return (
    <div className={styles.overlay} aria-hidden="true">
      <div className={styles.fill} style={{ background: dim ? darkBackground : lightBackground }} />
    </div>
  );
}
