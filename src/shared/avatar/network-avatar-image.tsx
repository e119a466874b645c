import { type ReactNode, useState } from "react";
import styles from "./avatar.module.css";
import { hasLoadedImage, rememberLoadedImage, usableImageUrl } from "./image-cache";

export interface NetworkAvatarImageProps {
  url: string;
  /** The picture's identity (an avatar's media id); the address stands in without one. */
  cacheKey?: string | null;
  width: number;
  height: number;
  fit?: "cover" | "contain";
  /** Clips the picture, and only the picture: what the error builder draws keeps its own shape. */
  borderRadius?: number | string;
  className?: string;
  /** Drawn in place of a picture that cannot be loaded; nothing without it. */
  errorBuilder?: () => ReactNode;
}

/** A picture from the network, scaled into its box; invisible until it has loaded. */
export function NetworkAvatarImage(props: NetworkAvatarImageProps) {
  // A new identity is a new picture view, not the old one pointed elsewhere.
  return <Picture key={props.cacheKey ?? props.url} {...props} />;
}

type Outcome = { readonly src: string; readonly loaded: boolean };

function Picture({
  url,
  width,
  height,
  fit = "cover",
  borderRadius,
  className,
  errorBuilder,
}: NetworkAvatarImageProps) {
  const src = usableImageUrl(url);
  // Kept with its address, so that a changed address starts over.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  if (src === null) return <>{errorBuilder?.() ?? null}</>;
  const current = outcome?.src === src ? outcome : null;
  if (current && !current.loaded) return <>{errorBuilder?.() ?? null}</>;
  const shown = current?.loaded ?? hasLoadedImage(src);
  return (
    <img
      className={[styles.picture, shown ? "" : styles.pending, className ?? ""].filter(Boolean).join(" ")}
      src={src}
      alt=""
      decoding="async"
      width={width}
      height={height}
      style={{ width, height, objectFit: fit, borderRadius }}
      onLoad={() => {
        rememberLoadedImage(src);
        setOutcome({ src, loaded: true });
      }}
      onError={() => setOutcome({ src, loaded: false })}
    />
  );
}
