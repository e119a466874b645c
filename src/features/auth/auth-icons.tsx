/*
 * Draws the sign-in screens' icons as vector shapes with fixed coordinates, so a caller chooses
 * only the size and the class. The line icons hand both to `Glyph`, which adds the shared stroke
 * width and passes the shapes on to `LineIcon`; the drop-down caret is a solid shape and goes
 * straight to `FilledIcon`. Nothing here holds state.
 */
import type { ReactNode } from "react";
import { FilledIcon } from "../../shared/icons/filled-icon";
import { LineIcon } from "../../shared/icons/line-icon";

/** The line glyphs of the sign-in screens: a lighter stroke than the app's other icons. */
export function Glyph({
  size,
  className,
  children,
}: {
  size: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <LineIcon size={size} strokeWidth={1.8} className={className}>
      {children}
    </LineIcon>
  );
}

export interface IconProps {
  /**
   * Left out, it falls back to the icon's own default: 15 for the globe, 16 for the caret, 20 for
   * the others.
   */
  size?: number;
  className?: string;
}

export function MailIcon({ size = 20, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <rect x="3" y="5" width="18" height="14" rx="3" />
      <path d="m4 7.5 8 5.5 8-5.5" />
    </Glyph>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so moving the body means moving
 * both ends of that path.
 */
export function LockIcon({ size = 20, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <path d="M12 14.5v2" />
    </Glyph>
  );
}

export function ShieldCheckIcon({ size = 20, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <path d="M12 3 5 5.8v5.4c0 4.3 2.9 8 7 9.3 4.1-1.3 7-5 7-9.3V5.8Z" />
      <path d="m9 12 2.2 2.2L15.5 10" />
    </Glyph>
  );
}

export function EyeIcon({ size = 20, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </Glyph>
  );
}

/**
 * The outline is two open curves, not the closed one of `EyeIcon`: the gaps fall where the slash
 * from 3,3 to 21,21 crosses it.
 */
export function EyeOffIcon({ size = 20, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <path d="M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.7 3.5" />
      <path d="M6.6 6.9C3.9 8.6 2.5 12 2.5 12S6 18.5 12 18.5a9 9 0 0 0 4.6-1.2" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="m3 3 18 18" />
    </Glyph>
  );
}

export function GlobeIcon({ size = 15, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18" />
      <path d="M12 3c2.4 2.6 3.6 5.6 3.6 9s-1.2 6.4-3.6 9c-2.4-2.6-3.6-5.6-3.6-9S9.6 5.6 12 3Z" />
    </Glyph>
  );
}

/** A filled caret, the look of a drop-down. */
export function DropDownIcon({ size = 16, className }: IconProps) {
  return (
    <FilledIcon size={size} className={className}>
      <path d="M7 10h10l-5 5.5Z" />
    </FilledIcon>
  );
}
