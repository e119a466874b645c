import { createContext } from "react";
import type * as WallCode from "./index";

/**
 * The wall of the sign-in page around a view, once its code has loaded: the
 * code, the page's stage (clock and layout) and how dark the page's shade is.
 * Frosted parts of the page copy all three.
 */
export interface AuthWall {
  readonly code: typeof WallCode;
  readonly stage: WallCode.WallStage;
  readonly dim: boolean;
}

export const AuthWallContext = createContext<AuthWall | null>(null);
