import { provider } from "../../core/state";
import type { PickedImage } from "../../data/media/picked-image";
import { pickAvatarFromGallery } from "./avatar-picking";

/** Opens a picker for a new avatar; resolves to null when the user cancels. */
export type AvatarPicker = () => Promise<PickedImage | null>;

/** The avatar picker; tests put a fake in its place. */
export const avatarPickerProvider = provider<AvatarPicker>(() => pickAvatarFromGallery, {
  name: "avatarPickerProvider",
});
