import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import styles from "./dating-widgets.module.css";

export interface DatingChipProps {
  label: string;
  /** 0xAARRGGBB; the second accent (or the light night colour on dark) when absent. */
  color?: number | null;
  /** Drawn over a photo or the night background. */
  onDark?: boolean;
}

/** A small label on a lightly tinted, fully rounded background. */
export function DatingChip({ label, color, onDark = false }: DatingChipProps) {
  const colors = useColors();
  const ink = color ?? (onDark ? colors.onNight : colors.secondary);
  const background = onDark ? withAlpha(colors.onNight, 0.16) : withAlpha(ink, 0.12);
  return (
    <span className={styles.chip} style={{ color: argbToCss(ink), background: argbToCss(background) }}>
      {label}
    </span>
  );
}
