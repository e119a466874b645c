import { FilledIcon } from "../../shared/icons/filled-icon";
import { Glyph, type IconProps } from "./auth-icons";

// The glyphs only the registration and reset pages show.

export function ChevronLeftIcon({ size = 28, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <path d="m14.5 6-6 6 6 6" />
    </Glyph>
  );
}

export function CheckIcon({ size = 12, className }: IconProps) {
  return (
    <Glyph size={size} className={className}>
      <path d="m5 12.5 4.5 4.5L19 7.5" strokeWidth="3" />
    </Glyph>
  );
}

/** The small solid shield of the registration footer. */
export function ShieldIcon({ size = 12, className }: IconProps) {
  return (
    <FilledIcon size={size} className={className}>
      <path d="M12 2.5 4.5 5.5v5.7c0 4.6 3.1 8.6 7.5 10.3 4.4-1.7 7.5-5.7 7.5-10.3V5.5Z" />
    </FilledIcon>
  );
}
