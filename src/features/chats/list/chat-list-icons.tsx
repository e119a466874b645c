/*
 * Draws the chat list's icons as paths inside the shared `LineIcon`, which receives the size.
 * Coordinates stay within 24 units whatever that size is, so a new shape has to fit the same
 * range.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

interface IconProps {
  size: number;
}

/**
 * The last path only hints at a second person behind the first, with part of a head and one
 * shoulder.
 */
export function PeopleIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.4-3.6 3.1-6 6.5-6s6.1 2.4 6.5 6" />
      <path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14.4c1.7.9 2.8 2.9 3 5.6" />
    </LineIcon>
  );
}

export function PlusIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

/**
 * The shoulder line stops near x 13.8, leaving room for the plus that spans x 16 to 22.
 */
export function PersonAddIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 20c.4-3.9 3.3-6.4 7-6.4 1.4 0 2.7.4 3.8 1M19 14v6M16 17h6" />
    </LineIcon>
  );
}

export function CommentIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M4 5.5h16v10.5H9.5L5 19.5V16H4z" />
    </LineIcon>
  );
}

/**
 * The stem starts at x 15.8, the right edge of the inner circle (12 + 3.8), so changing the radius
 * means moving the stem too.
 */
export function AtSignIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="3.8" />
      <path d="M15.8 8.5v5a2.7 2.7 0 0 0 5.2 1A9 9 0 1 0 17.5 19" />
    </LineIcon>
  );
}

export function HeartOutlineIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 20s-7.5-4.6-9.2-9.4C1.7 7.3 3.9 4.5 7 4.5c2 0 3.7 1.1 5 2.8 1.3-1.7 3-2.8 5-2.8 3.1 0 5.3 2.8 4.2 6.1C19.5 15.4 12 20 12 20z" />
    </LineIcon>
  );
}

/**
 * The head is a closed shape and the needle a single line, so a fill colours the head alone.
 */
const PIN_PATH = "M9 3.5h6l-1 5.5 3.5 3.5v1.5h-11V12.5L10 9zM12 14v6.5";

/**
 * Both states use the same path, so the outline does not shift when `filled` changes.
 */
export function PinIcon({ size, filled }: IconProps & { filled: boolean }) {
  return (
    <LineIcon size={size}>
      <path d={PIN_PATH} fill={filled ? "currentColor" : "none"} />
    </LineIcon>
  );
}

/**
 * Shared by both bells, so switching between them adds or removes only the slash.
 */
const BELL_PATH = "M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0";

export function BellIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d={BELL_PATH} />
    </LineIcon>
  );
}

export function BellOffIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d={BELL_PATH} />
      <path d="M3.5 3.5l17 17" />
    </LineIcon>
  );
}
