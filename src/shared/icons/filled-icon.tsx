import type { ReactNode } from "react";

/**
 * The frame of the app's filled icons: a 24-unit grid filled with
 * `currentColor`, hidden from assistive technology (the control around it
 * carries the label).
 */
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
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
    >
      {children}
    </svg>
  );
}
