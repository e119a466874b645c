export { AuthOverlay } from "./auth-overlay";
export { AvatarWall } from "./avatar-wall";
export type { WallCell } from "./wall-content";
export { useWallFrost, type WallFrost } from "./wall-frost";
export { type AuthWall, AuthWallContext, WallStage } from "./wall-stage";
