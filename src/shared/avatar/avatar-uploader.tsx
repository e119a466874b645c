import { type ReactNode, useEffect, useRef, useState } from "react";
import { useContainer, useWatch } from "../../core/state";
import { MediaPurpose, type UploadedMedia } from "../../data/media/media-repository";
import { mediaRepositoryProvider } from "../../data/media/media-repository-provider";
import type { PickedImage } from "../../data/media/picked-image";
import { tr, useL10n } from "../../l10n";
import { useShownRef } from "../hooks/use-shown-ref";
import { FilledIcon } from "../icons/filled-icon";
import { LineIcon } from "../icons/line-icon";
import { PresetLabels } from "../labels";
import { Spinner } from "../status/spinner";
import { showCenterToast } from "../toast";
import { avatarPickerProvider } from "./avatar-picker-provider";
import styles from "./avatar-uploader.module.css";
import { usableImageUrl } from "./image-cache";
import { NetworkAvatarImage } from "./network-avatar-image";

export interface AvatarUploaderProps {
  /** Radius of the circle in CSS pixels. */
  radius: number;
  /** The current picture, shown until one is picked here. */
  imageUrl?: string | null;
  /** The profile says a picture exists, even when none is shown. */
  hasAvatar: boolean;
  /** After a successful upload. */
  onUploaded: (media: UploadedMedia) => void;
  /** True when an upload starts, false when it ends. */
  onBusyChanged?: (busy: boolean) => void;
}

/**
 * The circular profile-picture picker: a tap opens the gallery, the picked
 * picture shows at once and is uploaded as an avatar. A failed upload puts the
 * previous picture back and says why.
 */
export function AvatarUploader({
  radius,
  imageUrl,
  hasAvatar,
  onUploaded,
  onBusyChanged,
}: AvatarUploaderProps) {
  const l10n = useL10n();
  const container = useContainer();
  const repository = useWatch(mediaRepositoryProvider);
  const [preview, setPreview] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(false);
  const previewRef = useRef<PickedImage | null>(null);
  // Set from the pick to the end of its upload: state would only catch up on the next render.
  const uploading = useRef(false);
  const pickRun = useRef(0);
  const mounted = useShownRef();

  const showPreview = (image: PickedImage | null) => {
    previewRef.current = image;
    setPreview(image);
  };

  const onTap = async () => {
    if (uploading.current) return;
    // A picker closed in a browser that sends no "cancel" leaves its pick pending for good, so a
    // new tap opens a fresh picker and only the latest pick counts.
    const pick = ++pickRun.current;
    let picked: PickedImage | null;
    try {
      // Called before any await: the browser opens its picker only during the tap.
      picked = await container.read(avatarPickerProvider)();
    } catch (error) {
      if (mounted.current && pick === pickRun.current)
        showCenterToast(PresetLabels.mediaErrorText(l10n, error));
      return;
    }
    if (picked === null || !mounted.current || pick !== pickRun.current || uploading.current) return;
    uploading.current = true;
    const previous = previewRef.current;
    showPreview(picked);
    setBusy(true);
    onBusyChanged?.(true);
    try {
      onUploaded(await repository.upload(picked, MediaPurpose.avatar));
    } catch (error) {
      if (!mounted.current) return;
      showPreview(previous);
      showCenterToast(PresetLabels.mediaErrorText(l10n, error));
    } finally {
      uploading.current = false;
      if (mounted.current) {
        setBusy(false);
        onBusyChanged?.(false);
      }
    }
  };

  const size = radius * 2;
  const url = usableImageUrl(imageUrl);
  let picture: ReactNode = null;
  if (preview) picture = <PreviewPicture image={preview} size={size} />;
  else if (url !== null)
    picture = <NetworkAvatarImage url={url} width={size} height={size} fit="cover" borderRadius="50%" />;
  const hasPhoto = picture !== null || hasAvatar;

  return (
    <span className={styles.uploader} style={{ width: size, height: size }}>
      <button
        type="button"
        className={styles.tap}
        style={{ width: size, height: size }}
        onClick={onTap}
        aria-label={tr(l10n, "头像", "Profile photo")}
        aria-busy={busy}
        data-testid="avatar"
      >
        <span className={`${styles.circle} ${hasPhoto ? styles.withPhoto : ""}`}>
          {picture ?? (hasAvatar ? <PersonIcon /> : <AddPhotoIcon />)}
        </span>
        {busy ? <Spinner size={size} thickness={3} track="transparent" className={styles.spinner} /> : null}
        {hasPhoto && !busy ? (
          <span className={styles.cameraBadge}>
            <CameraIcon />
          </span>
        ) : null}
      </button>
    </span>
  );
}

/** The picked bytes, through an object address that lives as long as it is shown. */
function PreviewPicture({ image, size }: { image: PickedImage; size: number }) {
  const [shown, setShown] = useState<{ image: PickedImage; url: string } | null>(null);
  const [failed, setFailed] = useState<PickedImage | null>(null);

  useEffect(() => {
    const url = URL.createObjectURL(image.open());
    setShown({ image, url });
    return () => URL.revokeObjectURL(url);
  }, [image]);

  if (shown?.image !== image || failed === image) return null;
  return (
    <img
      className={styles.picture}
      src={shown.url}
      alt=""
      decoding="async"
      width={size}
      height={size}
      onError={() => setFailed(image)}
    />
  );
}

function PersonIcon() {
  return (
    <FilledIcon size={24} className={styles.personIcon}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4z" />
    </FilledIcon>
  );
}

function AddPhotoIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.75} className={styles.addPhotoIcon}>
      <path d="M5 2v6M2 5h6" />
      <path d="M10 7l1.5-2h4l1.5 2h2.5A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 5 18.5V11" />
      <circle cx="13" cy="13.5" r="3.5" />
    </LineIcon>
  );
}

function CameraIcon() {
  return (
    <LineIcon size={16} strokeWidth={2}>
      <path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h2.2l1.6-2h7.4l1.6 2h2.2A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </LineIcon>
  );
}
