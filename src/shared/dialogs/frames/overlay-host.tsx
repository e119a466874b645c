import { type ReactNode, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { RouterScope } from "../../../core/router/router-context";
import { ContainerScope } from "../../../core/state";
import { AppTextContext, ThemeContext } from "../../../core/theme/theme-root";
import { sessionUserIdProvider } from "../../../data/session/session";
import { sessionRevokedProvider } from "../../../data/session/session-revoked";
import { LocalizationsScope } from "../../../l10n";
import { overlayRoot } from "../../toast/overlay-root";
import type { ScreenContext } from "./screen-context";

export { type ScreenContext, useScreenContext } from "./screen-context";

/**
 * Shows `render`'s views in a React root of their own in the overlay layer and
 * completes with what they hand to `done`, once the root is gone. A separate
 * root needs no host element in the app's tree, so any screen can open one;
 * the screen's container, theme and router are carried over because context
 * does not cross roots.
 *
 * A dialog belongs to the page that opened it and to the session it was
 * opened in: once that page is closed or covered, or the user signs out, is
 * revoked or changes, the root is removed at once and the dialog completes
 * with `dismissed`, unless it had already given its answer.
 */
export function showInOverlay<T>(
  context: ScreenContext,
  dismissed: T,
  render: (portal: HTMLElement, done: (result: T) => void) => ReactNode,
): Promise<T> {
  const { owner, container } = context;
  if (owner && !owner.router.isShown(owner.key)) return Promise.resolve(dismissed);
  return new Promise<T>((resolve) => {
    const host = document.createElement("div");
    overlayRoot().append(host);
    const root = createRoot(host);
    let answered = false;
    let removed = false;
    const stops: (() => void)[] = [];
    const remove = () => {
      if (removed) return;
      removed = true;
      for (const stop of stops) stop();
      root.unmount();
      host.remove();
    };
    const done = (result: T) => {
      if (answered) return;
      answered = true;
      // Unmounting from inside the root's own commit is not allowed: wait for it to finish.
      setTimeout(() => {
        remove();
        resolve(result);
      }, 0);
    };
    const dismiss = () => {
      if (answered) return;
      answered = true;
      // The change that ends the dialog may come during another root's render: remove it right after.
      queueMicrotask(() => {
        remove();
        resolve(dismissed);
      });
    };

    if (owner) {
      stops.push(owner.router.subscribe(() => !owner.router.isShown(owner.key) && dismiss()));
    }
    stops.push(container.listen(sessionUserIdProvider, (before, after) => before !== after && dismiss()));
    stops.push(container.listen(sessionRevokedProvider, (_, reason) => reason !== null && dismiss()));
    root.render(<ScreenScope context={context}>{render(host, done)}</ScreenScope>);
  });
}

function ScreenScope({ context, children }: { context: ScreenContext; children: ReactNode }) {
  const { container, theme, owner } = context;
  const themed = theme ? (
    <ThemeContext.Provider value={theme}>
      <AppTextContext.Provider value={theme.text}>{children}</AppTextContext.Provider>
    </ThemeContext.Provider>
  ) : (
    children
  );
  return (
    <ContainerScope container={container}>
      <LocalizationsScope>
        {owner ? <RouterScope owner={owner}>{themed}</RouterScope> : themed}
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
