/*
 * Draws the message menu's icons as strokes inside the shared `LineIcon`, all at one common size.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

const SIZE = 22;

/**
 * The back sheet's outline starts and ends on the front sheet's edges, so no line shows through
 * the overlap.
 */
export function CopyIcon() {
  return (
    <LineIcon size={SIZE}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </LineIcon>
  );
}

export function TranslateIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M4 5h9M8.5 3v2M6 5c.8 3.2 3 5.8 6 7M11 5c-.8 3.2-3 5.8-6 7" />
      <path d="M12.5 21l4-10 4 10M14 17.5h5" />
    </LineIcon>
  );
}

/**
 * The second mark is the first moved right by 10; change both together.
 */
export function QuoteIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M10 7H6a2 2 0 0 0-2 2v3h6V7zM10 12c0 3-1.5 5-4 5.5" />
      <path d="M20 7h-4a2 2 0 0 0-2 2v3h6V7zM20 12c0 3-1.5 5-4 5.5" />
    </LineIcon>
  );
}

export function UndoIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M9 14L4 9l5-5" />
      <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
    </LineIcon>
  );
}

export function FlagIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </LineIcon>
  );
}
