/*
 * Draws a camera outline with a plus sign at its upper left, at the size the caller asks for.
 */
import { LineIcon } from "../../../shared/icons/line-icon";

export function AddPhotoIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size} strokeWidth={1.75}>
      <path d="M5 2v6M2 5h6" />
      <path d="M10 7l1.5-2h4l1.5 2h2.5A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 5 18.5V11" />
      <circle cx="13" cy="13.5" r="3.5" />
    </LineIcon>
  );
}
