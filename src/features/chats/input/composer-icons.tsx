/*
 * Draws the composer's line icons, each a few SVG shapes handed to LineIcon together with a size.
 * Most components hold their shapes inline, while the emoji tab glyph looks its path up in a table
 * keyed by EmojiTabIcon. The components keep no state, so the caller decides which icon to show
 * and when to swap it.
 */
import { LineIcon } from "../../../shared/icons/line-icon";
import type { EmojiTabIcon } from "./emoji-table";

/**
 * Leaving size out gives each icon its own default: 24, or 20 for CloseIcon.
 */
type IconProps = { size?: number };

export function MicIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
    </LineIcon>
  );
}

/**
 * The h.01 strokes have almost no length, so the keys show as dots only through the stroke's width
 * and caps.
 */
export function KeyboardIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" />
    </LineIcon>
  );
}

export function SmileIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 14a4.5 4.5 0 0 0 8 0M9 9.5h.01M15 9.5h.01" />
    </LineIcon>
  );
}

export function SendIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M4 12l16-8-6 16-3-7-7-1z" />
    </LineIcon>
  );
}

export function AddIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </LineIcon>
  );
}

/**
 * Shares AddIcon's circle, so when the input bar swaps one for the other only the inner strokes
 * change.
 */
export function CancelIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </LineIcon>
  );
}

export function CloseIcon({ size = 20 }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}

export function BackspaceIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M21 5H9l-6 7 6 7h12z" />
      <path d="M12 9l6 6M18 9l-6 6" />
    </LineIcon>
  );
}

export function GroupIcon({ size = 24 }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14.5a6.5 6.5 0 0 1 3.5 5.5" />
    </LineIcon>
  );
}

/**
 * Each entry has to be a single path string, so the smile's circle is written as two half arcs,
 * from y=3 down to y=21 and back. The Record type makes a new EmojiTabIcon fail to compile until
 * it has a path here.
 */
const tabPaths: Readonly<Record<EmojiTabIcon, string>> = {
  smile: "M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 14a4.5 4.5 0 0 0 8 0M9 9.5h.01M15 9.5h.01",
  wave: "M7 11V6a1.5 1.5 0 0 1 3 0v4V4.5a1.5 1.5 0 0 1 3 0V10V5.5a1.5 1.5 0 0 1 3 0V13c0 4-2.5 8-7 8c-3 0-4.5-2-6-4.5L3 14a1.5 1.5 0 0 1 2.5-1.5L7 14",
  heart: "M12 20s-7-4.5-9-9a4.8 4.8 0 0 1 9-3a4.8 4.8 0 0 1 9 3c-2 4.5-9 9-9 9z",
  paw: "M12 13c-3 0-5.5 3-5.5 5c0 1.5 1.5 2 2.75 2s1.75-.5 2.75-.5s1.5.5 2.75.5s2.75-.5 2.75-2c0-2-2.5-5-5.5-5zM6 9a1.8 2.3 0 1 0 0 .01M18 9a1.8 2.3 0 1 0 0 .01M9.5 5a1.8 2.3 0 1 0 0 .01M14.5 5a1.8 2.3 0 1 0 0 .01",
  cup: "M4 9h13v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5zM17 10h1.5a2.5 2.5 0 0 1 0 5H17M8 3v3M12 3v3",
  gamepad:
    "M7 8h10a4 4 0 0 1 4 4v1a4 4 0 0 1-7 2.5h-4A4 4 0 0 1 3 13v-1a4 4 0 0 1 4-4zM7 11v3M5.5 12.5h3M15.5 12h.01M17.5 14h.01",
};

export function EmojiTabGlyph({ icon, size = 22 }: { icon: EmojiTabIcon; size?: number }) {
  return (
    <LineIcon size={size} strokeWidth={1.8}>
      <path d={tabPaths[icon]} />
    </LineIcon>
  );
}
