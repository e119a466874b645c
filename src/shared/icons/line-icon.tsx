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

/** A line icon drawn at any size: what `lineIcon` makes. */
export type LineIconView = ({ size }: { size: number }) => ReactNode;

/** Makes a line icon of `paths`, for the icon sets that are nothing but shapes in the shared frame. */
export function lineIcon(paths: ReactNode): LineIconView {
  return ({ size }) => <LineIcon size={size}>{paths}</LineIcon>;
}
