import type { ReactNode } from "react";
import { IconFrame } from "./icon-frame";

/** The frame of the app's line icons: strokes drawn in `currentColor`, with round ends and joins. */
export function LineIcon({
  size,
  strokeWidth = 2,
  className,
  children,
}: {
  size: number;
  strokeWidth?: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IconFrame
      size={size}
      className={className}
      paint={{
        fill: "none",
        stroke: "currentColor",
        strokeWidth,
        strokeLinecap: "round",
        strokeLinejoin: "round",
      }}
    >
      {children}
    </IconFrame>
  );
}
