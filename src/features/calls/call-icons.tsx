/*
 * Hands small sets of SVG shapes to the shared LineIcon, all at one common size, so the call
 * controls keep their dimensions whichever glyph they show. The components hold no state and take
 * no props: the call page picks the plain or struck-through form from the session, and the button
 * around an icon carries its label and pressed state.
 */
import { LineIcon } from "../../shared/icons/line-icon";

const SIZE = 28;

const RECEIVER = "M5 4h3l2 5-2.5 1.5a11 11 0 006 6L15 14l5 2v3a2 2 0 01-2 2A16 16 0 013 6a2 2 0 012-2z";

export function PhoneIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d={RECEIVER} />
    </LineIcon>
  );
}

/** The receiver turned down: decline, hang up. */
export function ReceiverDownIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M3 14.5c5-4.7 13-4.7 18 0l-2.2 2.6-3.6-1.4v-2.6a10.6 10.6 0 00-6.4 0v2.6l-3.6 1.4z" />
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
 * The diagonal is a path of its own, and the outline stays open where it passes: the top edge has
 * a gap from x=5 to x=13, and the line crosses it at (6,6). Moving either path means moving the
 * gaps too.
 */
export function VideoCameraOffIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M16 10l5-3v10l-5-3M13 6h1a2 2 0 012 2v4M16 16a2 2 0 01-2 2H5a2 2 0 01-2-2V8a2 2 0 012-2" />
      <path d="M3 3l18 18" />
    </LineIcon>
  );
}

export function MicrophoneIcon() {
  return (
    <LineIcon size={SIZE}>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0014 0M12 18v3" />
    </LineIcon>
  );
}

export function MicrophoneOffIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M15 10V6a3 3 0 00-5.7-1.3M9 9v2a3 3 0 004.6 2.5M5 11a7 7 0 0011.2 5.6M19 11a7 7 0 01-.6 2.8M12 18v3" />
      <path d="M3 3l18 18" />
    </LineIcon>
  );
}

export function CameraSwitchIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <path d="M9 13a3 3 0 015-2.2M15 13a3 3 0 01-5 2.2M14 9v2h-2M10 17v-2h2" />
    </LineIcon>
  );
}

export function LoudspeakerIcon() {
  return (
    <LineIcon size={SIZE}>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16.5 8.5a5 5 0 010 7M19 6a8.5 8.5 0 010 12" />
    </LineIcon>
  );
}
