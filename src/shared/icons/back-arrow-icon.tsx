import { LineIcon } from "./line-icon";

/** The chevron of every back button. */
export function BackArrowIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}
