/*
 * Holds the search box's magnifier and cross, drawn as bare shapes inside LineIcon, which gets the
 * caller's size.
 */
import { LineIcon } from "../../../shared/icons/line-icon";
export function SearchIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-3.8-3.8" />
    </LineIcon>
  );
}

export function CloseIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M18 6 6 18M6 6l12 12" />
    </LineIcon>
  );
}
