import { type ReactNode, useState } from "react";
import styles from "./media-bubbles.module.css";

/**
 * A picture from the server, filling its fixed box by cover scaling and loaded
 * only near the screen; `fallback` takes its place when it cannot be loaded.
 * The address must already be one the app may load.
 */
export function NetworkPicture({
  src,
  className,
  fallback,
}: {
  src: string;
  className?: string;
  fallback: ReactNode;
}) {
  // Kept with its address, so that a changed address tries again.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <>{fallback}</>;
  return (
    <img
      className={[styles.picture, className ?? ""].join(" ")}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}
