/*
 * Draws a magnifying glass and a right-pointing chevron through `lineIcon`.
 */
import { lineIcon } from "../../../shared/icons/line-icon";

export const SearchIcon = lineIcon(
  <>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5" />
  </>,
);

export const ChevronRightIcon = lineIcon(<path d="m9 6 6 6-6 6" />);
