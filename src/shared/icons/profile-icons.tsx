/*
 * Builds the stroke icons of a profile screen and maps fact names to pictures. Each icon component
 * is made once, when the module loads, by wrapping fixed shapes in the shared line frame, so a
 * render supplies nothing but a pixel size. The fact icons sit in a private table keyed by name,
 * and the view at the end looks its component up there, so callers pass a name instead of
 * importing a shape.
 */
import { lineIcon as icon, type LineIconView } from "./line-icon";

/** The pictures a profile's fact rows may carry. */
export type FactIcon =
  | "cake"
  | "sparkle"
  | "height"
  | "scale"
  | "figure"
  | "mortarboard"
  | "briefcase"
  | "house"
  | "heart"
  | "pin"
  | "flag"
  | "translate";

export const ChatIcon = icon(<path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.4A8 8 0 1 1 21 12z" />);
export const AddPersonIcon = icon(
  <>
    <circle cx="9" cy="8" r="4" />
    <path d="M2 21a7 7 0 0 1 14 0M19 8v6M16 11h6" />
  </>,
);
/**
 * The same figure as the add icon without the vertical stroke, so the plus becomes a minus; change
 * the two together to keep them a pair.
 */
export const RemovePersonIcon = icon(
  <>
    <circle cx="9" cy="8" r="4" />
    <path d="M2 21a7 7 0 0 1 14 0M16 11h6" />
  </>,
);
export const CrossedPersonIcon = icon(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M5 21a7 7 0 0 1 14 0M3 3l18 18" />
  </>,
);
/**
 * `form-icons` exports a component of the same name with a slightly different tick, so the import
 * path decides which one is drawn.
 */
export const CheckIcon = icon(<path d="m5 12 5 5L20 7" />);
/**
 * The circles look solid although nothing is filled: a 2-unit stroke centred on radius 1 covers
 * radius 0 to 2, giving dots 4 units wide.
 */
export const MoreIcon = icon(
  <>
    <circle cx="5" cy="12" r="1" />
    <circle cx="12" cy="12" r="1" />
    <circle cx="19" cy="12" r="1" />
  </>,
);
export const ShareIcon = icon(
  <>
    <circle cx="18" cy="5" r="3" />
    <circle cx="6" cy="12" r="3" />
    <circle cx="18" cy="19" r="3" />
    <path d="m8.6 13.5 6.8 4M15.4 6.5l-6.8 4" />
  </>,
);
/**
 * Must stay above the `facts` table, which reads this constant while the module loads; declared
 * below it, the read would throw.
 */
export const FlagIcon = icon(<path d="M5 21V4h11l-1.5 4L16 12H5" />);
/**
 * The bar runs from (5.6,5.6) to (18.4,18.4), about 9.05 units either side of the centre, so its
 * ends meet the ring of radius 9.
 */
export const BlockIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="m5.6 5.6 12.8 12.8" />
  </>,
);
export const CopyIcon = icon(
  <>
    <rect x="9" y="9" width="12" height="12" rx="2" />
    <path d="M5 15V5a2 2 0 0 1 2-2h8" />
  </>,
);
export const LockIcon = icon(
  <>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </>,
);
export const PictureIcon = icon(
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="9" cy="10" r="2" />
    <path d="m21 17-5-5-9 8" />
  </>,
);

/**
 * The `Record` type makes the compiler demand an entry for each `FactIcon` name, so a new name
 * needs its picture here before the code builds.
 */
const facts: Readonly<Record<FactIcon, LineIconView>> = {
  cake: icon(<path d="M4 21h16v-8H4zM4 16c2 1.5 4-1.5 6 0s4-1.5 6 0 4-1.5 4 0M12 13V9M12 6v.01" />),
  sparkle: icon(<path d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" />),
  height: icon(<path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" />),
  scale: icon(
    <>
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <path d="M9 9a4 4 0 0 1 6 0l-3 3" />
    </>,
  ),
  figure: icon(
    <>
      <circle cx="12" cy="4.5" r="2" />
      <path d="M12 7v7M8 10h8M12 14l-3 7M12 14l3 7" />
    </>,
  ),
  mortarboard: icon(<path d="m2 9 10-5 10 5-10 5zM6 11v5c3 3 9 3 12 0v-5" />),
  briefcase: icon(
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v2" />
    </>,
  ),
  house: icon(<path d="m3 11 9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" />),
  heart: icon(<path d="M12 20s-7-4.4-9-9a5 5 0 0 1 9-3 5 5 0 0 1 9 3c-2 4.6-9 9-9 9z" />),
  pin: icon(
    <>
      <path d="M12 21s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12z" />
      <circle cx="12" cy="9" r="2.5" />
    </>,
  ),
  flag: FlagIcon,
  translate: icon(<path d="M4 5h8M8 3v2M6 5c0 4 3 7 6 8M10 5c0 4-3 7-6 8M13 21l4-9 4 9M14.5 18h5" />),
};

export function FactIconView({ name, size }: { name: FactIcon; size: number }) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element. Taking a ready-made
  // component from the table also keeps its identity between renders; calling `icon()` here would
  // create a new type each time and make React rebuild the SVG.
  const View = facts[name];
  return <View size={size} />;
}
