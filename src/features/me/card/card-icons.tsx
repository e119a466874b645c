/*
 * Draws small outline icons as fixed shapes inside the shared LineIcon, which receives the
 * requested size; the coordinates themselves never change with it.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

type IconProps = { size: number };

export function CopyIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M15 9V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h3" />
    </LineIcon>
  );
}

/**
 * The second path is the first one turned half round the point 12,12, so an edit to one half needs
 * the mirrored edit in the other.
 */
export function LinkIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </LineIcon>
  );
}

/**
 * The shaft ends at 12,15, exactly the tip of the arrowhead; move both together.
 */
export function DownloadIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 4v11" />
      <path d="m7 10 5 5 5-5" />
      <path d="M5 20h14" />
    </LineIcon>
  );
}

export function PlaceIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.3" />
    </LineIcon>
  );
}

export function ImageIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="m4 17 5-4.5 4 3.5 3-2.5 4 3.5" />
    </LineIcon>
  );
}
