import type { ReactNode } from "react";

/**
 * The frame of the app's line icons: a 24-unit grid drawn in `currentColor`,
 * hidden from assistive technology (the control around it carries the label).
 */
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
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/** The chevron of every back button. */
export function BackArrowIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}
