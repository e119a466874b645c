/*
 * Small SVG icon components drawn from fixed paths on the shared 24-unit grid. Each takes only a
 * pixel `size`; colour comes from the `color` of the surrounding text, since both frames paint
 * with `currentColor`.
 */
import { FilledIcon } from "./filled-icon";
import { LineIcon } from "./line-icon";
export function EyeOutlineIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

export function GroupOutlineIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
      <path d="M16 4.7a3.5 3.5 0 0 1 0 6.6" />
      <path d="M18 14.4c2.1.8 3.5 2.9 3.5 5.6" />
    </LineIcon>
  );
}

export function LockOutlineIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </LineIcon>
  );
}

/**
 * The one solid shape here, so it uses the filled frame: the path closes a triangle from (7,10)
 * through (12,15) to (17,10), and the line frame, which sets `fill` to none, would show just its
 * outline.
 */
export function DropDownIcon({ size }: { size: number }) {
  return (
    <FilledIcon size={size}>
      <path d="M7 10l5 5 5-5z" />
    </FilledIcon>
  );
}

export function CheckIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </LineIcon>
  );
}

export function AddIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}
