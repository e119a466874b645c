import type { ReactNode } from "react";
import { useColors } from "../../../core/theme/theme-root";
import { CanvasView } from "../../../shared/painting/canvas-view";
import styles from "./dating-widgets.module.css";
import { StarsPainter } from "./stars-painter";

/** The night gradient with its field of stars behind the content of the dating screens. */
export function NightBackground({ children }: { children: ReactNode }) {
  const colors = useColors();
  return (
    <div className={styles.night} data-testid="night-background">
      <CanvasView painter={new StarsPainter(colors.onNight)} className={styles.stars} />
      <div className={styles.nightContent}>{children}</div>
    </div>
  );
}
