/*
 * Draws two outline icons, a cloud with a diagonal stroke through it and a group of people, inside
 * the shared LineIcon; callers choose the size, while the stroke width is fixed at 1.8.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

export function CloudOffIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size} strokeWidth={1.8}>
      <path d="M3 3l18 18" />
      <path d="M8.5 8.6A5 5 0 0 0 6.6 11 4 4 0 0 0 7 19h10.4" />
      <path d="M20.3 17.6A3.5 3.5 0 0 0 17.5 12h-.3A5.5 5.5 0 0 0 10.8 6.5" />
    </LineIcon>
  );
}

export function PeopleIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size} strokeWidth={1.8}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.4-3.6 3.1-6 6.5-6s6.1 2.4 6.5 6" />
      <path d="M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14.4c1.7.9 2.8 2.9 3 5.6" />
    </LineIcon>
  );
}
