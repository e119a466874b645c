import { useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { useTr } from "../../../l10n";
import { clipboardProvider } from "../../../platform/clipboard/clipboard";
import { shareImageProvider } from "../../../platform/share/share-image";
import { shareTextProvider } from "../../../platform/share/share-text";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { showToast } from "../../../shared/toast";
import { SHARED_PICTURE_RATIO, viewPictureProvider } from "./view-picture";

export interface ShareActions {
  /** Copies the text and says so while the page is shown; a failed copy says nothing. */
  copy(text: string): Promise<void>;
  /** The text to the share sheet; neither the sheet nor a failure has anything to say. */
  shareText(text: string): Promise<void>;
  /** A picture of the view, shared with the text; one at a time. */
  sharePicture(view: HTMLElement | null, text: string): Promise<void>;
  /** True while a picture is made and shared. */
  readonly busy: boolean;
}

/** What a page that hands out the user's own link does with it: copy it, share it, share it on a picture. */
export function useShareActions(): ShareActions {
  const tr = useTr();
  const container = useContainer();
  const shown = useShownRef();
  const [busy, setBusy] = useState(false);
  // Set at the tap: a second tap before the button renders disabled shares nothing more.
  const sharing = useRef(false);

  const copy = async (text: string) => {
    try {
      await container.read(clipboardProvider)(text);
      if (shown.current) showToast(tr("已复制", "Copied"));
    } catch {
      // The text stays on screen to copy by hand.
    }
  };

  const shareText = async (text: string) => {
    try {
      await container.read(shareTextProvider)(text);
    } catch {
      // Neither the sheet nor the clipboard took it; the page stays as it is.
    }
  };

  const sharePicture = async (view: HTMLElement | null, text: string) => {
    if (sharing.current) return;
    sharing.current = true;
    setBusy(true);
    try {
      if (!view) throw new Error("The view to share is not shown");
      const png = await container.read(viewPictureProvider)(view, SHARED_PICTURE_RATIO);
      if (!shown.current) return;
      await container.read(shareImageProvider)(png, text);
    } catch {
      if (shown.current) showToast(tr("出错了，请重试", "Something went wrong. Try again"));
    } finally {
      sharing.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return { copy, shareText, sharePicture, busy };
}
