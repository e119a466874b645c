/*
 * Draws the glyphs of the notification centre, each as a fixed path inside the shared `LineIcon`
 * or `FilledIcon` wrapper. The caller's `size` goes straight to the wrapper, and the path numbers
 * stay the same at every size. No state or colour is kept here; the empty list and the rows pick
 * the glyph they need.
 */
import { FilledIcon } from "../../shared/icons/filled-icon";
import { LineIcon } from "../../shared/icons/line-icon";

interface IconProps {
  size: number;
}

export function BellIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4zM10 21h4" />
    </LineIcon>
  );
}

export function HeartIcon({ size }: IconProps) {
  return (
    <FilledIcon size={size}>
      <path d="M12 20.5s-7.8-4.7-9.5-9.7C1.3 7.3 3.7 4.2 7.1 4.2c2 0 3.7 1.1 4.9 2.8 1.2-1.7 2.9-2.8 4.9-2.8 3.4 0 5.8 3.1 4.6 6.6-1.7 5-9.5 9.7-9.5 9.7z" />
    </FilledIcon>
  );
}

export function BubbleIcon({ size }: IconProps) {
  return (
    <FilledIcon size={size}>
      <path d="M12 3.5c-5 0-9 3.3-9 7.5 0 2.2 1.1 4.2 3 5.6L5.2 21l4.5-2.3c.7.2 1.5.3 2.3.3 5 0 9-3.3 9-7.5s-4-8-9-8z" />
    </FilledIcon>
  );
}

/**
 * Sets its own stroke width, where the bell keeps the wrapper's default: the rows draw this glyph
 * at size 10.
 */
export function AtIcon({ size }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={2.6}>
      <circle cx="12" cy="12" r="3.6" />
      <path d="M15.6 8.4v4.8a2.6 2.6 0 0 0 5.2 0V12a8.8 8.8 0 1 0-3.6 7.1" />
    </LineIcon>
  );
}

export function PersonIcon({ size }: IconProps) {
  return (
    <FilledIcon size={size}>
      <circle cx="12" cy="7.5" r="4.5" />
      <path d="M3.5 21c.4-4.6 4-7.5 8.5-7.5s8.1 2.9 8.5 7.5z" />
    </FilledIcon>
  );
}

export function PersonPlusIcon({ size }: IconProps) {
  return (
    <FilledIcon size={size}>
      <circle cx="9.5" cy="7.5" r="4.5" />
      <path d="M1.5 21c.4-4.6 3.7-7.5 8-7.5s7.6 2.9 8 7.5zM18 6h2v3h3v2h-3v3h-2v-3h-3V9h3z" />
    </FilledIcon>
  );
}

/**
 * The heaviest stroke of the line glyphs here, also drawn at size 10.
 */
export function CheckIcon({ size }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={3.4}>
      <path d="M4.5 12.5l5 5 10-11" />
    </LineIcon>
  );
}
