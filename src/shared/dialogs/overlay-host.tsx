import { type ReactNode, useContext, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { type Container, ContainerScope, useContainer } from "../../core/state";
import type { AppTheme } from "../../core/theme/build-theme";
import { AppTextContext, ThemeContext } from "../../core/theme/theme-root";
import { LocalizationsScope } from "../../l10n";
import { overlayRoot } from "../toast/overlay-root";

/** What a dialog opened from code needs of the screen that opens it: the views it shows read both. */
export interface ScreenContext {
  readonly container: Container;
  readonly theme: AppTheme | null;
}

/** The calling screen's container and theme, to hand to a dialog or sheet it opens. */
export function useScreenContext(): ScreenContext {
  return { container: useContainer(), theme: useContext(ThemeContext) };
}

/**
 * Shows `render`'s views in a React root of their own in the overlay layer and
 * completes with what they hand to `done`, once the root is gone. A separate
 * root needs no host element in the app's tree, so any screen can open one;
 * the screen's container and theme are carried over because context does not
 * cross roots.
 */
export function showInOverlay<T>(
  context: ScreenContext,
  render: (portal: HTMLElement, done: (result: T) => void) => ReactNode,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement("div");
    overlayRoot().append(host);
    const root = createRoot(host);
    let finished = false;
    const done = (result: T) => {
      if (finished) return;
      finished = true;
      // Unmounting from inside the root's own commit is not allowed: wait for it to finish.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(result);
      }, 0);
    };
    root.render(<ScreenScope context={context}>{render(host, done)}</ScreenScope>);
  });
}

function ScreenScope({ context, children }: { context: ScreenContext; children: ReactNode }) {
  const { container, theme } = context;
  return (
    <ContainerScope container={container}>
      <LocalizationsScope>
        {theme ? (
          <ThemeContext.Provider value={theme}>
            <AppTextContext.Provider value={theme.text}>{children}</AppTextContext.Provider>
          </ThemeContext.Provider>
        ) : (
          children
        )}
      </LocalizationsScope>
    </ContainerScope>
  );
}

/** Placed inside a modal's content: reports when that content is gone, which is after any closing animation. */
export function ClosedSignal({ onClosed }: { onClosed: () => void }) {
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(() => () => latest.current(), []);
  return null;
}
