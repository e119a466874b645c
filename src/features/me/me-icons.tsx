/*
 * Holds the line icons of the account pages as ready-made components. Each one is built a single
 * time, when the module loads, by passing its SVG shapes to `lineIcon`; creating one inside a
 * render would give React a new component type each time and remount it. The shapes are drawn
 * around the point (12, 12) with coordinates from about 2 to 22, and a new icon has to keep to
 * that range to match the others in size.
 */
import { lineIcon as icon, type LineIconView } from "../../shared/icons/line-icon";

/**
 * Lets code that takes one of these icons as a prop import the type from here.
 */
export type MeIcon = LineIconView;

/**
 * Several shapes need a fragment around them, because the builder takes a single node.
 */
export const EyeIcon = icon(
  <>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
export const QrIcon = icon(
  <>
    <rect x="3" y="3" width="7" height="7" rx="1" />
    <rect x="14" y="3" width="7" height="7" rx="1" />
    <rect x="3" y="14" width="7" height="7" rx="1" />
    <path d="M14 14h3v3h-3zM20 14v.01M14 20h.01M17 20h4v-3" />
  </>,
);
export const SettingsIcon = icon(
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1 7 17M17 7l2.1-2.1" />
  </>,
);
export const AlbumIcon = icon(
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="9" cy="10" r="2" />
    <path d="m21 16-5-5-9 9" />
  </>,
);
export const CardIcon = icon(
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="9" cy="11" r="2" />
    <path d="M6 16a3 3 0 0 1 6 0M15 10h3M15 14h3" />
  </>,
);
/**
 * The line climbs through (9, 11) and (13, 15) to (21, 7), where the corner of the arrowhead lies;
 * move both subpaths together.
 */
export const GrowthIcon = icon(<path d="M3 17l6-6 4 4 8-8M15 7h6v6" />);
export const InviteIcon = icon(
  <>
    <rect x="3" y="8" width="18" height="13" rx="2" />
    <path d="M12 8v13M3 12h18M12 8S10 3 7.5 4 9 8 12 8zM12 8s2-5 4.5-4S15 8 12 8z" />
  </>,
);
export const ShieldIcon = icon(<path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" />);
export const PaletteIcon = icon(
  <>
    <path d="M12 3a9 9 0 1 0 0 18c1.1 0 1.5-.8 1.5-1.5 0-1.2-1-1.5-1-2.5s.8-1.5 2-1.5H17a4 4 0 0 0 4-4c0-4.7-4-8.5-9-8.5z" />
    <circle cx="7.5" cy="11" r="1" />
    <circle cx="10" cy="7" r="1" />
    <circle cx="15" cy="7.5" r="1" />
  </>,
);
export const PostsIcon = icon(
  <>
    <rect x="4" y="3" width="16" height="18" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </>,
);
export const StarIcon = icon(
  <path d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z" />,
);
export const HeartIcon = icon(
  <path d="M12 20s-8-4.7-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.3 12 20 12 20z" />,
);
export const AddPeopleIcon = icon(
  <>
    <circle cx="9" cy="8" r="4" />
    <path d="M2 21a7 7 0 0 1 14 0M19 8v6M16 11h6" />
  </>,
);
export const BellIcon = icon(<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />);
export const PuzzleIcon = icon(
  <path d="M9 4a2 2 0 0 1 4 0v2h4v4h-2a2 2 0 0 0 0 4h2v4h-4v-2a2 2 0 0 0-4 0v2H5v-4h2a2 2 0 0 0 0-4H5V6h4z" />,
);
export const VerifiedBadgeIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="m8 12 3 3 5-6" />
  </>,
);
/**
 * The outline is the same path as in `ShieldIcon`, with a tick added, so a change to one belongs
 * in the other too.
 */
export const PrivacyIcon = icon(
  <>
    <path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" />
    <path d="M9.5 12.5 11 14l3.5-3.5" />
  </>,
);
/**
 * The shackle starts and ends at y = 11, the top edge of the body, so the two must move together.
 */
export const LockIcon = icon(
  <>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V8a4 4 0 0 1 8 0v3" />
  </>,
);
/**
 * Runs from (9, 5) over (16, 12) to (9, 19), so it points right.
 */
export const ChevronIcon = icon(<path d="m9 5 7 7-7 7" />);
export const ChevronDownIcon = icon(<path d="m6 9 6 6 6-6" />);
/**
 * The stroke of length 0.01 above the stem is a dot: it has almost no length and gets its visible
 * size from the line caps.
 */
export const InfoIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </>,
);
export const CloseIcon = icon(<path d="M6 6l12 12M18 6 6 18" />);
export const QuoteIcon = icon(<path d="M7 7h4v4c0 3-1.5 5-4 6M14 7h4v4c0 3-1.5 5-4 6" />);
export const CityIcon = icon(
  <>
    <path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z" />
    <circle cx="12" cy="10" r="2.5" />
  </>,
);
export const CakeIcon = icon(
  <>
    <path d="M4 21h16v-8H4zM4 16c2 1.5 4 1.5 6 0s4-1.5 6 0 4 1.5 4 0" />
    <path d="M12 13V9M12 6v.01" />
  </>,
);
export const ChatBubbleIcon = icon(<path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.4A8 8 0 1 1 21 12z" />);
/**
 * The centres are about 7.2 apart, less than the two radii of 5 together, so the rings overlap.
 */
export const RingsIcon = icon(
  <>
    <circle cx="9" cy="14" r="5" />
    <circle cx="15" cy="10" r="5" />
  </>,
);
export const FaceIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 10h.01M15 10h.01M8.5 15a4.5 4.5 0 0 0 7 0" />
  </>,
);
export const DotIcon = icon(<circle cx="12" cy="12" r="4" />);
export const SparkIcon = icon(
  <path d="M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5 18 18M6 18l2.5-2.5M15.5 8.5 18 6" />,
);
