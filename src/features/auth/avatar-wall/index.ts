export { AuthOverlay } from "./auth-overlay";
export { AvatarWall, type AvatarWallProps } from "./avatar-wall";
export type { WallCell } from "./wall-content";
