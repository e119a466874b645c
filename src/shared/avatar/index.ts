export {
  AVATAR_PALETTE,
  type AvatarFrameRing,
  avatarColorFor,
  avatarFrameRing,
  type BoxDecoration,
  boxDecorationCss,
  chatBubbleDecoration,
  nickStyle,
  profileBgGradient,
  sweepGradientCss,
} from "./appearance-styles";
export { AvatarFrame, type AvatarFrameProps } from "./avatar-frame";
export { type AvatarPicker, avatarPickerProvider } from "./avatar-picker-provider";
export { pickAvatarFromGallery } from "./avatar-picking";
export { AvatarUploader, type AvatarUploaderProps } from "./avatar-uploader";
export { usableImageUrl } from "./image-cache";
export { LetterAvatar, type LetterAvatarProps } from "./letter-avatar";
export { NetworkAvatarImage, type NetworkAvatarImageProps } from "./network-avatar-image";
export { UserAvatar, type UserAvatarProps } from "./user-avatar";
