import { LineIcon } from "./line-icon";

/** A picture that would not load: a chat picture in the viewer, a photo of the album. */
export function BrokenImageIcon({ size, className }: { size: number; className?: string }) {
  return (
    <LineIcon size={size} className={className}>
      <path d="M4 13V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v6l-3-2.5-3 3-2.5-2.5L4 15" />
      <path d="M20 15v4a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-1l4-4 2.5 2.5 3-3L20 18" />
    </LineIcon>
  );
}
