/*
 * Small stroke and fill icons for the growth screens, each a fixed set of SVG shapes inside a
 * shared wrapper that takes the size.
 */
import { FilledIcon } from "../../../shared/icons/filled-icon";
import { LineIcon } from "../../../shared/icons/line-icon";

/**
 * The size goes to the wrapper alone; the path coordinates do not change with it.
 */
type IconProps = { size: number };

export function BoltIcon({ size }: IconProps) {
  return (
    <FilledIcon size={size}>
      <path d="M13 2 4.5 13.5H11l-1 8.5 8.5-11.5H12z" />
    </FilledIcon>
  );
}

/**
 * The stroke is set to 2.4 here, while most icons below keep the wrapper's own width.
 */
export function CheckIcon({ size }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={2.4}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </LineIcon>
  );
}

export function CheckCircleIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.3 2.7 2.7L16.2 9.5" />
    </LineIcon>
  );
}

export function TapIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11" />
      <path d="M12 10.5a1.5 1.5 0 0 1 3 0v1a1.5 1.5 0 0 1 3 0V16a6 6 0 0 1-6 6h-.5a6 6 0 0 1-4.8-2.4L4.5 16.5a1.5 1.5 0 0 1 2.3-1.9L9 16.5" />
    </LineIcon>
  );
}

export function ShieldCheckIcon({ size }: IconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 3 5 6v5.5c0 4.3 3 8 7 9.5 4-1.5 7-5.2 7-9.5V6z" />
      <path d="m9 12 2.2 2.2L15.5 10" />
    </LineIcon>
  );
}

/**
 * Both shackles start at the left edge of the body. The closed one comes down to y 11, the top of
 * the body; the open one ends its arc at about y 6, so its right side hangs free.
 */
export function LockIcon({ size, open }: IconProps & { open: boolean }) {
  return (
    <LineIcon size={size}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d={open ? "M8 11V7.5a4 4 0 0 1 7.7-1.5" : "M8 11V7.5a4 4 0 0 1 8 0V11"} />
    </LineIcon>
  );
}

/**
 * The cloud outline is drawn as two separate pieces, with gaps where the diagonal stroke from
 * corner to corner crosses it.
 */
export function CloudOffIcon({ size }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={1.8}>
      <path d="M3 3l18 18" />
      <path d="M8.5 8.6A5 5 0 0 0 6.6 11 4 4 0 0 0 7 19h10.4" />
      <path d="M20.3 17.6A3.5 3.5 0 0 0 17.5 12h-.3A5.5 5.5 0 0 0 10.8 6.5" />
    </LineIcon>
  );
}
