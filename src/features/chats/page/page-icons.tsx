/*
 * Draws three stroke icons by handing SVG path data to the shared LineIcon, with a default size
 * that callers may override.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

export function MoreIcon({ size = 24 }: { size?: number }) {
  // Each stroke is only 0.01 long, so strokeWidth sets how large the dots look.
  return (
    <LineIcon size={size} strokeWidth={2.6}>
      <path d="M5 12h.01M12 12h.01M19 12h.01" />
    </LineIcon>
  );
}

export function MegaphoneIcon({ size = 18 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M3 10v4a1 1 0 0 0 1 1h3l6 4V5L7 9H4a1 1 0 0 0-1 1zM17 8.5a5 5 0 0 1 0 7" />
    </LineIcon>
  );
}

export function ChevronIcon({ size = 18 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M9 5l7 7-7 7" />
    </LineIcon>
  );
}
