/*
 * Line drawings for the dating screens, each a few SVG shapes placed inside the shared `LineIcon`,
 * which receives the wanted size. Shapes use grid coordinates, so a drawing doesn't change with
 * its size. Solid parts are filled with `currentColor` and so follow the text colour around them.
 * The icons hold no state and carry no label of their own here.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

// The line icons of the dating screens, on the app's 24-unit grid.

export function HeartIcon({ size, filled = false }: { size: number; filled?: boolean }) {
  // One path serves both states and just its fill changes, so the heart keeps its shape and place
  // when it is switched.
  return (
    <LineIcon size={size}>
      <path
        d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"
        fill={filled ? "currentColor" : "none"}
      />
    </LineIcon>
  );
}

export function ChevronIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M9 5l7 7-7 7" />
    </LineIcon>
  );
}

/**
 * The last path is a line of 0.01 units: far too short to see as a line, it shows as the question
 * mark's dot through the width and caps of the stroke.
 */
export function HelpIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14" />
      <path d="M12 17.5h.01" />
    </LineIcon>
  );
}

export function BoltIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M13 3L5 13.5h6L10 21l8-10.5h-6z" fill="currentColor" />
    </LineIcon>
  );
}

/**
 * A card between two arrow tips. The tips reach x = 1.5 and x = 22.5, close to the grid's edges,
 * so there is little room to move them outwards.
 */
export function SwipeIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="7" y="4" width="10" height="14" rx="2" />
      <path d="M3 9l-1.5 2L3 13M21 9l1.5 2L21 13" />
    </LineIcon>
  );
}

/**
 * Four petals around a solid centre of radius 2.5. Each starts on the centre's edge, at 12 - 2.5 =
 * 9.5 or 12 + 2.5 = 14.5, so changing the radius means moving the petals too. The stroke width is
 * set here for this drawing alone.
 */
export function FlowerIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size} strokeWidth={1.6}>
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <path d="M12 9.5C10 6 10.5 3.5 12 3c1.5.5 2 3 0 6.5zM12 14.5c2 3.5 1.5 6 0 6.5-1.5-.5-2-3 0-6.5zM9.5 12C6 14 3.5 13.5 3 12c.5-1.5 3-2 6.5 0zM14.5 12c3.5-2 6-1.5 6.5 0-.5 1.5-3 2-6.5 0z" />
    </LineIcon>
  );
}

export function CloseIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}

/**
 * The large-arc flag sends the curve the long way round and leaves a gap at the upper left, where
 * the arrow head has its corner at (4, 8).
 */
export function ReplayIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 12a8 8 0 1 0 2.3-5.7" />
      <path d="M4 4v4h4" />
    </LineIcon>
  );
}

export function StarIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z"
        fill="currentColor"
      />
    </LineIcon>
  );
}

export function PlaceIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M12 21s-6-5.4-6-11a6 6 0 0 1 12 0c0 5.6-6 11-6 11z" />
      <circle cx="12" cy="10" r="2" />
    </LineIcon>
  );
}

/**
 * Four squares of 6.5 units with a gap of 3: the first ends at 10.5, the second starts at 13.5 and
 * ends at 20, which leaves a margin of 4 on both sides.
 */
export function GridIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1" />
    </LineIcon>
  );
}

/**
 * The three 0.01-unit lines at x = 4 are the bullets, each at the height of its row.
 */
export function ListIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01" />
    </LineIcon>
  );
}

export function ClockIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </LineIcon>
  );
}

/**
 * The lock's body ends at x = 3.5 + 10 = 13.5, just where the clock begins at 17.5 - 4, so
 * widening either makes them overlap.
 */
export function LockClockIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="3.5" y="10" width="10" height="9" rx="2" />
      <path d="M5.5 10V7.5a3 3 0 0 1 6 0V10" />
      <circle cx="17.5" cy="15.5" r="4" />
      <path d="M17.5 13.5v2l1.3 1" />
    </LineIcon>
  );
}

/**
 * The frame is left open at the upper right, from (13, 6) round to (20, 13), to make room for the
 * plus centred on (18, 6).
 */
export function AddPhotoIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M20 13v5a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h7" />
      <path d="M4 16l4.5-4.5 4 4 2-2 5.5 5" />
      <path d="M18 3v6M15 6h6" />
    </LineIcon>
  );
}

export function SendIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 12l16-8-6 16-2.5-6.5z" fill="currentColor" />
    </LineIcon>
  );
}

export function BrokenImageIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 5h16v8l-3-3-3 3M4 5v14h8" />
      <path d="M14 19l6-6v6z" />
    </LineIcon>
  );
}

/**
 * The lines run from 4 to 20, 7 to 17 and 10 to 14, so all three are centred on x = 12.
 */
export function FilterIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 6h16M7 12h10M10 18h4" />
    </LineIcon>
  );
}

export function GlobeIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.5 2.6 3.5 5.4 3.5 8.5s-1 5.9-3.5 8.5c-2.5-2.6-3.5-5.4-3.5-8.5s1-5.9 3.5-8.5z" />
    </LineIcon>
  );
}

/**
 * Two four-pointed stars: the large one is centred on (12, 10), the small one on (18.5, 18), below
 * and to the right of it.
 */
export function SparkleIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" fill="currentColor" />
      <path d="M18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" fill="currentColor" />
    </LineIcon>
  );
}
