/*
 * Draws four icons, each a single path inside the shared LineIcon. The path coordinates are fixed,
 * so the size is only passed on and scaling is left to LineIcon.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

interface IconProps {
  size: number;
}

export function SparkleIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8zM19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z" />
    </LineIcon>
  );
}

export function RefreshIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M20 11a8 8 0 0 0-14.6-4.5M4 5v4h4M4 13a8 8 0 0 0 14.6 4.5M20 19v-4h-4" />
    </LineIcon>
  );
}

export function CloseIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}

/**
 * The last segment, only 0.1 long, is the dot of the exclamation mark.
 */
export function WarningIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 4.5L21 19.5H3zM12 10v4.5M12 17.2v.1" />
    </LineIcon>
  );
}
