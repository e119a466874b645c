/*
 * Draws one album photo as a button, with an icon in place of a picture that has no usable address
 * or did not load, and a label while its review is pending or rejected.
 */
import { useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { AlbumPhoto } from "../../../data/me/album-photo";
import { ReviewStatus } from "../../../data/me/review-status";
import { useTr } from "../../../l10n";
import { usableImageUrl } from "../../../shared/avatar";
import { BrokenImageIcon } from "../../../shared/icons/broken-image-icon";
import { ImageIcon } from "../card/card-icons";
import styles from "./my-album-page.module.css";

/** One photo of the grid, with its review state; a tap opens what can be done with it. */
export function PhotoTile({ photo, onTap }: { photo: AlbumPhoto; onTap: () => void }) {
  const tr = useTr();
  const colors = useColors();
  const url = usableImageUrl(photo.url);
  // Holds the address that failed, not just a flag. When the photo later gets another address, the
  // two no longer match and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Any other review state, approved or missing, gives null and so no label. The pending label
  // lies on black at 54% opacity, so the picture shows through.
  const label =
    photo.reviewStatus === ReviewStatus.pending
      ? { text: tr("审核中", "In review"), background: withAlpha(0xff000000, 0.54) }
      : photo.reviewStatus === ReviewStatus.rejected
        ? { text: tr("未通过", "Not approved"), background: colors.danger }
        : null;
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={`album-photo-${photo.id}`}>
      {url === null ? (
        <ImageIcon size={28} />
      ) : failed === url ? (
        <BrokenImageIcon size={28} />
      ) : (
        <img
          className={styles.picture}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(url)}
        />
      )}
      {label && (
        <span className={styles.review} style={{ background: argbToCss(label.background) }}>
          {label.text}
        </span>
      )}
    </button>
  );
}
