/*
 * Draws the attach panel's entry icons as SVG shapes inside the shared LineIcon frame. The
 * components take no props and hold no state; panelEntries creates them as the icon of an entry,
 * and AttachPanel places them in the tiles.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

/**
 * Shared by all the icons here so that the tiles stay even; the shape coordinates below are
 * independent of it.
 */
const SIZE = 26;

export function ImageIcon() {
  return (
    <LineIcon size={SIZE}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="1.5" />
      <path d="M21 16l-5-5-9 9" />
    </LineIcon>
  );
}

export function FlameIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M12 3c.5 3.5 5 5.5 5 10.5a5 5 0 01-10 0c0-2.5 1.5-4 2.5-5 0 2 1 3 2 3 0-3-1-5.5.5-8.5z" />
    </LineIcon>
  );
}

export function VideoCameraIcon() {
  return (
    <LineIcon size={SIZE}>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="M16 10l5-3v10l-5-3z" />
    </LineIcon>
  );
}

/**
 * Arc flags are written without separators: in "0 013 6" the flags are 0 and 1, and the end point
 * is 3, 6.
 */
export function PhoneIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M5 4h3l2 5-2.5 1.5a11 11 0 006 6L15 14l5 2v3a2 2 0 01-2 2A16 16 0 013 6a2 2 0 012-2z" />
    </LineIcon>
  );
}

export function VideoCallIcon() {
  return (
    <LineIcon size={SIZE}>
      <rect x="2" y="6" width="14" height="12" rx="3" />
      <path d="M16 10.5l6-3.5v10l-6-3.5z" />
      <circle cx="9" cy="12" r="2" />
    </LineIcon>
  );
}

/**
 * The eyes are strokes only 0.01 long, so what is visible of them comes from the stroke's width
 * and caps.
 */
export function SmileIcon() {
  return (
    <LineIcon size={SIZE}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.5a4.5 4.5 0 007 0" />
      <path d="M9 9.5h.01M15 9.5h.01" />
    </LineIcon>
  );
}

export function PinIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.5" />
    </LineIcon>
  );
}

export function GiftEntryIcon() {
  return (
    <LineIcon size={SIZE}>
      <rect x="3" y="8" width="18" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8c-1.5-3-5-3.5-5-1.5S10 8 12 8zM12 8c1.5-3 5-3.5 5-1.5S14 8 12 8z" />
    </LineIcon>
  );
}
