/*
 * Shows the user's own album as a grid and passes every change to the controller behind
 * myAlbumProvider. The page keeps no list of its own: it watches the provider and draws whatever
 * value that holds. Adding runs from the picker to the upload and then hands the media id to the
 * controller; managing runs from the sheet, through a confirm for a delete, to the controller. The
 * user may leave during these waits, so the handlers check the shown ref before they ask or
 * display anything further. Errors from all of them end as a toast through one helper.
 */
import { useRef, useState } from "react";
import { useContainer, useWatch } from "../../../core/state";
import type { MyAlbum } from "../../../data/me/album-photo";
import { myAlbumProvider } from "../../../data/me/my-album-controller";
import { MediaException } from "../../../data/media/media-error";
import { MediaPurpose } from "../../../data/media/media-repository";
import { mediaRepositoryProvider } from "../../../data/media/media-repository-provider";
import type { PickedImage } from "../../../data/media/picked-image";
import { useL10n, useTr } from "../../../l10n";
import { AccountBar, PageSpinner } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { avatarPickerProvider } from "../../../shared/avatar";
import { showConfirm, useScreenContext } from "../../../shared/dialogs";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { PresetLabels } from "../../../shared/labels";
import { safetyErrorText } from "../../../shared/labels/account-error-texts";
import { PullToRefresh } from "../../../shared/lists/pull-to-refresh";
import { ErrorRetry } from "../../../shared/status";
import { Spinner } from "../../../shared/status/spinner";
import { showToast } from "../../../shared/toast";
import { FooterNote } from "../footer-note";
import { AddPhotoIcon } from "./album-icons";
import { showManageSheet } from "./manage-sheet";
import styles from "./my-album-page.module.css";
import { PhotoTile } from "./photo-tile";

/** The own album: add photos, see their review, reorder and delete them. */
export function MyAlbumPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const context = useScreenContext();
  const album = useWatch(myAlbumProvider);
  // Read through current after each wait, so a handler sees whether the page is still there now,
  // not whether it was when the handler started.
  const shown = useShownRef();
  const [uploading, setUploading] = useState(false);
  // Set when the upload starts: a tap before the tile re-renders must not start a second one.
  const running = useRef(false);

  // Stays silent once the page is gone, since the toast would appear over another screen. Media
  // errors have texts of their own; everything else goes through the account error texts.
  const fail = (error: unknown) => {
    if (!shown.current) return;
    showToast(
      error instanceof MediaException
        ? PresetLabels.mediaError(l10n, error.error)
        : safetyErrorText(l10n, error),
    );
  };

  const add = async () => {
    if (running.current) return;
    // Taken now: an upload that ends after a change of account must not land in the next user's album.
    const controller = container.read(myAlbumProvider.notifier);
    let picked: PickedImage | null;
    try {
      // Asked before any wait: browsers open their picker only during the tap.
      picked = await container.read(avatarPickerProvider)();
    } catch (error) {
      // Nothing is marked as running yet, so there is no state to undo and the next tap can try
      // again.
      fail(error);
      return;
    }
    // Null means no image was chosen. The running mark is checked a second time because it is set
    // only after the picker: two quick taps can both pass the first check, and then only the first
    // image to come back is uploaded.
    if (picked === null || !shown.current || running.current) return;
    running.current = true;
    setUploading(true);
    try {
      // Two steps: the upload yields a media id, and only that id goes into the album. If the
      // upload fails, the album is not touched.
      const media = await container.read(mediaRepositoryProvider).upload(picked, MediaPurpose.album);
      await controller.add(media.id);
    } catch (error) {
      fail(error);
    } finally {
      // Cleared on failure too, or the add tile would stay dead until the page is opened again.
      running.current = false;
      if (shown.current) setUploading(false);
    }
  };

  const manage = async (photos: MyAlbum, index: number) => {
    // The photo is taken from the list that was on screen at the tap, so the choice applies to the
    // same id even if the album changes while the sheet is open.
    const photo = photos[index];
    if (!photo) return;
    const controller = container.read(myAlbumProvider.notifier);
    const choice = await showManageSheet(context, l10n, index, photos.length);
    if (choice === null || !shown.current) return;
    try {
      // Moves name a target index: for the photo at index 1 of three, "earlier" goes to 0 and
      // "later" to 2. The sheet leaves out moves that lead nowhere, so index 0 does not turn into
      // -1.
      if (choice === "first") await controller.move(photo.id, 0);
      else if (choice === "earlier") await controller.move(photo.id, index - 1);
      else if (choice === "later") await controller.move(photo.id, index + 1);
      else {
        const yes = await showConfirm(context, {
          text: tr("删除这张照片？删除后无法恢复。", "Delete this photo? This can't be undone."),
          cancel: tr("取消", "Cancel"),
          confirm: tr("删除照片", "Delete photo"),
          danger: true,
          confirmTestId: "album-delete-confirm",
        });
        // The confirm is another wait, so the page may have gone since the sheet was answered.
        if (yes && shown.current) await controller.delete(photo.id);
      }
    } catch (error) {
      fail(error);
    }
  };

  // Ends when the reload has ended, well or badly, because the error is caught here and does not
  // reach the list.
  const refresh = async () => {
    container.invalidate(myAlbumProvider);
    try {
      await container.read(myAlbumProvider.future);
    } catch (error) {
      // The photos loaded before stay; say why they did not update.
      fail(error);
    }
  };

  let body: React.ReactNode;
  // Decided by the value and not by the status: a reload that fails while photos are loaded keeps
  // the grid, and the retry screen shows only when there is nothing to draw.
  if (album.value === undefined) {
    body =
      album.status === "error" ? (
        <ErrorRetry error={album.error} onRetry={() => container.invalidate(myAlbumProvider)} />
      ) : (
        <PageSpinner />
      );
  } else {
    const photos = album.value;
    body = (
      <PullToRefresh onRefresh={refresh} testId="album-list">
        <div className={styles.content}>
          <p className={styles.hint}>
            {tr(
              "照片审核通过后对他人显示。点照片可调整顺序或删除。",
              "Photos show to others after review. Tap a photo to reorder or delete it.",
            )}
          </p>
          <div className={styles.grid}>
            {photos.map((photo, index) => (
              <PhotoTile key={photo.id} photo={photo} onTap={() => void manage(photos, index)} />
            ))}
            <button
              type="button"
              className={styles.addTile}
              onClick={() => void add()}
              data-testid="album-add"
              aria-busy={uploading}
            >
              {uploading ? (
                <Spinner size={20} thickness={2} label={tr("上传中", "Uploading")} />
              ) : (
                <>
                  <AddPhotoIcon size={26} />
                  <span className={styles.addLabel}>{tr("添加图片", "Add photos")}</span>
                </>
              )}
            </button>
          </div>
          {photos.length === 0 && <FooterNote text={tr("还没有照片", "No photos yet")} />}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="album-page">
      <AccountBar title={tr("我的相册", "My album")} />
      {body}
    </main>
  );
}

export default MyAlbumPage;
