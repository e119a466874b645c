/*
 * Two line icons, an eye and a bell, each crossed by the same diagonal stroke.
 */
import { lineIcon as icon } from "../../../shared/icons/line-icon";

export const EyeOffIcon = icon(
  <>
    <path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z" />
    <circle cx="12" cy="12" r="2.5" />
    <path d="M4 4l16 16" />
  </>,
);
export const BellOffIcon = icon(<path d="M6 16V11a6 6 0 0 1 9.5-4.9M18 11v5l2 2H8M10 21h4M4 4l16 16" />);
