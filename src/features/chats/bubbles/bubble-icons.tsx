/*
 * Draws the glyphs used in chat bubbles as inline SVG, handing size and class name straight to one
 * of two shared frames. Line drawings go through LineIcon, while solid shapes go through IconFrame
 * with an empty paint and carry their own fill on the path. The flame alone passes a real paint,
 * because it switches between the two looks. Nothing here holds state.
 */
import { IconFrame } from "../../../shared/icons/icon-frame";
import { LineIcon } from "../../../shared/icons/line-icon";

interface IconProps {
  size: number;
  className?: string;
}

/**
 * One closed outline serves both looks of the flame, so filling it or stroking it needs no second
 * path.
 */
const FLAME =
  "M12 2.5c.6 3.2 2.6 4.9 4.3 6.8A7.3 7.3 0 0 1 12 21.5a7 7 0 0 1-7-7c0-2.6 1.3-4.4 2.9-5.9.2 1.7.9 2.8 2.2 3.5C9.8 8.9 10.6 5.3 12 2.5Z";

/** The view-once mark: filled while a flash photo waits to be opened, outlined once it was. */
export function FlameIcon({ size, filled, className }: IconProps & { filled: boolean }) {
  // The filled flame has stroke width 0: a stroke would add half its width, 0.9, around the edge
  // and make it look larger than the solid shape.
  return (
    <IconFrame
      size={size}
      className={className}
      paint={{
        fill: filled ? "currentColor" : "none",
        stroke: "currentColor",
        strokeWidth: filled ? 0 : 1.8,
        strokeLinejoin: "round",
      }}
    >
      <path d={FLAME} />
    </IconFrame>
  );
}

/**
 * With a stroke of 1.6 the ring spans 1.7 to 22.3 on both axes (12 ± 9.5 ± 0.8), so a larger
 * radius soon touches the edge of a 24-unit box.
 */
export function PlayCircleIcon({ size, className }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={1.6} className={className}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M10 8.5v7l5.5-3.5z" />
    </LineIcon>
  );
}

export function PlayIcon({ size, className }: IconProps) {
  return (
    <IconFrame size={size} className={className} paint={{}}>
      <path fill="currentColor" d="M8 5.5v13l10.5-6.5z" />
    </IconFrame>
  );
}

export function VisibilityOffIcon({ size, className }: IconProps) {
  return (
    <LineIcon size={size} className={className}>
      <path d="M3 3l18 18" />
      <path d="M10.6 5.1A9.9 9.9 0 0 1 12 5c5 0 8.5 4.3 9.5 7-.4 1-1.1 2.2-2.1 3.3M6.6 6.6C4.6 7.9 3.2 9.9 2.5 12c1 2.7 4.5 7 9.5 7 1.9 0 3.6-.6 5-1.5" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    </LineIcon>
  );
}

/**
 * The frame is left open at its top left and bottom right corners, where the slash from 3,3 to
 * 21,21 passes through.
 */
export function ImageOffIcon({ size, className }: IconProps) {
  return (
    <LineIcon size={size} className={className}>
      <path d="M3 3l18 18" />
      <path d="M20 16.5V5a1 1 0 0 0-1-1H7.5M4 6.5V19a1 1 0 0 0 1 1h12.5" />
      <path d="M4 16l4.5-4.5 3 3M14.5 12.5 16 11l4 4" />
    </LineIcon>
  );
}

/**
 * The inner circle is drawn clockwise and the outer shape counterclockwise, so the default nonzero
 * fill rule leaves a hole around 12,9. Reversing either direction would fill it in.
 */
export function PinIcon({ size, className }: IconProps) {
  return (
    <IconFrame size={size} className={className} paint={{}}>
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
      />
    </IconFrame>
  );
}

export function CloseIcon({ size, className }: IconProps) {
  return (
    <LineIcon size={size} className={className}>
      <path d="M6 6l12 12M18 6 6 18" />
    </LineIcon>
  );
}
