import type { ReactNode, SVGProps } from "react";

/**
 * The frame every icon of the app shares: a 24-unit grid at `size` pixels,
 * hidden from assistive technology (the control around it carries the label).
 * `paint` says how its shapes are drawn.
 */
export function IconFrame({
  size,
  className,
  paint,
  children,
}: {
  size: number;
  className?: string;
  paint: SVGProps<SVGSVGElement>;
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
      {...paint}
    >
      {children}
    </svg>
  );
}
