import { useEffect, useState } from "react";

/** The address of a file packaged with the app, e.g. "assets/brand/icon.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}

/**
 * One of the app's own pictures in a square of `size` CSS pixels, scaled to
 * fit without cropping. When `asset` changes, the previous picture stays up
 * until the new one has loaded, so the square never goes blank.
 */
export function BrandImage({ asset, size }: { asset: string; size: number }) {
  const [shown, setShown] = useState(asset);

  useEffect(() => {
    if (asset === shown) return;
    let current = true;
    const next = new Image();
    // A picture that fails to load is swapped in all the same: the old one would be wrong.
    const swap = () => {
      if (current) setShown(asset);
    };
    next.onload = swap;
    next.onerror = swap;
    next.src = assetUrl(asset);
    return () => {
      current = false;
      next.onload = null;
      next.onerror = null;
    };
  }, [asset, shown]);

  return (
    <img
      src={assetUrl(shown)}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ width: size, height: size, objectFit: "contain", flex: "none" }}
    />
  );
}
