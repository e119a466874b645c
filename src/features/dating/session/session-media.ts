import { provider } from "../../../core/state";
import { ChatMediaPurpose, MediaUpload } from "../../../data/chats/models/media-upload";
import { imageMimeFor } from "../../../data/media/media-mime";
import { openFilePicker } from "../../../platform/file-picker";

/** The one thing a session needs of the device's media: a picture from the gallery. */
export interface SessionMedia {
  /** None when the picker is closed without one. */
  pickImage(): Promise<MediaUpload | null>;
}

/**
 * Opens the picker at once: browsers open it only while the tap that asked
 * for it is being handled, so nothing may be awaited before.
 */
function pickImageFile(): Promise<MediaUpload | null> {
  return openFilePicker("image/*").then((file) =>
    file === null
      ? null
      : new MediaUpload({
          file,
          mime: file.type || imageMimeFor(file.name),
          purpose: ChatMediaPurpose.image,
        }),
  );
}

/**
 * Stands in for the chat screens' device media until they are in, with the
 * same `pickImage`; tests put a fake here.
 */
export const sessionMediaProvider = provider<SessionMedia>(() => ({ pickImage: pickImageFile }), {
  name: "sessionMediaProvider",
});
