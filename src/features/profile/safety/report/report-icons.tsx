/*
 * Draws the close, info and check-circle glyphs as stroke paths, each wrapped into a component by
 * the shared line-icon helper.
 */
import { lineIcon as icon } from "../../../../shared/icons/line-icon";

export const CloseIcon = icon(<path d="M6 6l12 12M18 6 6 18" />);
export const InfoIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </>,
);
export const CheckCircleIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="m8 12.5 2.7 2.7L16 9.5" />
  </>,
);
