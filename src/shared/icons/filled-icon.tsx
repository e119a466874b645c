import type { ReactNode } from "react";
import { IconFrame } from "./icon-frame";

const filled = { fill: "currentColor" } as const;

/** The frame of the app's filled icons: shapes filled with `currentColor`. */
export function FilledIcon({
  size,
  className,
  children,
}: {
  size: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IconFrame size={size} className={className} paint={filled}>
      {children}
    </IconFrame>
  );
}
