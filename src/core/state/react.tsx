import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { Container, Listenable, Listener, Selection } from "./container";

const ContainerContext = createContext<Container | null>(null);

/** Puts a container above the views; it does not own it (start-up does). */
export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer needs a ContainerScope above it");
  return container;
}

/** Reads a provider (or a selection of it) and re-renders when it changes. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  // Selections are often made inline; key the subscription on what they select from.
  const source = "source" in listenable ? listenable.source : listenable;
  const latest = useRef(listenable);
  latest.current = listenable;
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(latest.current, () => onChange()),
    // biome-ignore lint/correctness/useExhaustiveDependencies: the selection is read through `latest`
    [container, source],
  );
  const snapshot = useCallback(() => container.read(latest.current), [container]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The controller of a notifier provider; re-renders when the controller is replaced. */
export function useNotifier<N>(p: { readonly notifier: Selection<N> }): N {
  return useWatch(p.notifier);
}

/** Calls `listener` on every change while the view is mounted. */
export function useListen<T>(listenable: Listenable<T>, listener: Listener<T>): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  const source = "source" in listenable ? listenable.source : listenable;
  const target = useRef(listenable);
  target.current = listenable;
  useEffect(
    () => container.listen(target.current, (prev, next) => latest.current(prev, next)),
    // biome-ignore lint/correctness/useExhaustiveDependencies: the selection is read through `target`
    [container, source],
  );
}
