import { LineIcon } from "../../../shared/icons/line-icon";

export function CloseIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}

/** The arrow that turns back: releasing now takes the clip back. */
export function UndoIcon({ size = 36 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M9 14L4 9l5-5" />
      <path d="M4 9h10.5a5.5 5.5 0 010 11H11" />
    </LineIcon>
  );
}
