/*
 * Line drawings for the rows of the chat menu, each made by passing SVG shapes to the shared
 * `lineIcon` helper, which returns a component the menu renders with a `size`.
 */
import { lineIcon as icon } from "../../../shared/icons/line-icon";

export const EditIcon = icon(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />);
export const SearchIcon = icon(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m20 20-4.2-4.2" />
  </>,
);
export const CleaningIcon = icon(<path d="M14 3l-3 8M6 11h10l2 10H4zM9 21l.5-5M13 21l.5-5" />);
export const CloudOffIcon = icon(
  <path d="M7 18h10.5a3.5 3.5 0 0 0 .8-6.9A6 6 0 0 0 8 8.3 4.5 4.5 0 0 0 7 18zM3 3l18 18" />,
);
export const AddGroupIcon = icon(
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c.4-3.6 3.1-6 6.5-6s6.1 2.4 6.5 6M19 8v6M16 11h6" />
  </>,
);
export const EyeIcon = icon(
  <>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
/**
 * Two open arcs replace the closed outline and the pupil is left out, so the slash stays readable.
 */
export const EyeOffIcon = icon(
  <>
    <path d="M2 12s3.6-7 10-7c1.8 0 3.3.5 4.6 1.3M22 12s-3.6 7-10 7c-1.8 0-3.3-.5-4.6-1.3" />
    <path d="M3 3l18 18" />
  </>,
);
