// The moving wall behind the sign-in screens and its frosted copies. The screens load this after
// their first frame; what they need before it (the shade, the context) they import directly.
export { AvatarWall } from "./avatar-wall";
export type { WallCell } from "./wall-content";
export { WallFrost, type WallFrostProps } from "./wall-frost";
export { WallStage } from "./wall-stage";
