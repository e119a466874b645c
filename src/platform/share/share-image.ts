import { provider } from "../../core/state";
import { writeClipboardInBrowser } from "../clipboard/clipboard";

/** Hands a PNG picture and a text to the platform's share sheet; completes when the sheet is done. */
export type ShareImage = (png: Blob, text: string) => Promise<void>;

/** Every shared picture goes under this one name, whatever it shows. */
export const SHARED_IMAGE_NAME = "vesko_invite.png";

/** How long a saved picture's address stays valid: the download starts from it after the click. */
const DOWNLOAD_URL_MS = 60_000;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

/**
 * The share sheet with the picture as a file where the browser shares files;
 * elsewhere, or when the sheet refuses, the picture is saved and the text
 * copied. The user closing the sheet is not a failure. Rejects only when
 * neither way works.
 */
export async function shareImageInBrowser(png: Blob, text: string): Promise<void> {
  const file = new File([png], SHARED_IMAGE_NAME, { type: "image/png" });
  const data: ShareData = { files: [file], text };
  if (typeof navigator.share === "function" && navigator.canShare?.(data) === true) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (isAbort(error)) return;
    }
  }
  download(file);
  await writeClipboardInBrowser(text);
}

export const shareImageProvider = provider<ShareImage>(() => shareImageInBrowser, {
  name: "shareImageProvider",
});
