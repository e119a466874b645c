/*
 * Draws the glyphs of the bottle screens as plain SVG shapes inside a shared line-icon frame. Each
 * component passes its size to that frame and keeps its coordinates fixed, so one drawing serves
 * any size.
 */
import { LineIcon } from "../../shared/icons/line-icon";

// The line icons of the bottle screens, on the app's 24-unit grid.

export function InboxIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 13l2.5-8h11L20 13v6H4z" />
      <path d="M4 13h4.5l1 2h5l1-2H20" />
    </LineIcon>
  );
}

export function ThrowIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M5 19L19 5" />
      <path d="M9 5h10v10" />
    </LineIcon>
  );
}

/**
 * The first arc is the lower half of a circle of radius 8 around (12, 9), closed along the rim.
 * The cross line at y 12 runs from x 4.8 to 19.2, just inside that curve.
 */
export function NetIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 9a8 8 0 0 0 16 0z" />
      <path d="M8 9l2 7M16 9l-2 7M4.8 12h14.4" />
      <path d="M12 9V3" />
    </LineIcon>
  );
}

/**
 * The cloth is left open on the left, where the pole at x 6 closes it.
 */
export function FlagIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M6 21V4" />
      <path d="M6 4h11l-2 4 2 4H6" />
    </LineIcon>
  );
}

export function MicIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
    </LineIcon>
  );
}

/**
 * Filled with the current text colour, so it reads as a solid block and not as an outline.
 */
export function StopIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="6" y="6" width="12" height="12" rx="2" fill="currentColor" />
    </LineIcon>
  );
}

export function PhotoIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.5" />
      <path d="M21 16l-5-5-9 8" />
    </LineIcon>
  );
}

/**
 * The second person is only a right-hand half, as if standing behind the first.
 */
export function PeopleIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="9" cy="8" r="3" />
      <path d="M3 19a6 6 0 0 1 12 0M16 5a3 3 0 0 1 0 6M18 19a6 6 0 0 0-3-5" />
    </LineIcon>
  );
}

export function SoundIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 10v4h3l5 4V6L7 10z" fill="currentColor" />
      <path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" />
    </LineIcon>
  );
}

export function TextIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M5 6h14M5 11h14M5 16h9" />
    </LineIcon>
  );
}

/**
 * The left edge runs on down to y 20 and forms the tip of the speech tail.
 */
export function ChatIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 5h16v11H9l-5 4z" />
    </LineIcon>
  );
}

export function UserIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </LineIcon>
  );
}
