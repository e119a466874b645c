import { useContext } from "react";
import { type ScreenOwner, useScreenOwner } from "../../../core/router/router-context";
import { type Container, useContainer } from "../../../core/state";
import type { AppTheme } from "../../../core/theme/build-theme";
import { ThemeContext } from "../../../core/theme/theme-root";

/** What a dialog opened from code needs of the screen that opens it: the views it shows read these. */
export interface ScreenContext {
  readonly container: Container;
  readonly theme: AppTheme | null;
  /** The router and the page (or shell) that opened the dialog; none outside the router's views. */
  readonly owner?: ScreenOwner | null;
}

/** The calling screen's container, theme and place in the router, to hand to a dialog or sheet it opens. */
export function useScreenContext(): ScreenContext {
  return { container: useContainer(), theme: useContext(ThemeContext), owner: useScreenOwner() };
}
