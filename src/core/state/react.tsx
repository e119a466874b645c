import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Container } from "./container";
import { type ProviderListenable, pickOf, Selection, samenessOf, sourceOf } from "./provider";
import type { Listener } from "./ref";
import { StableSnapshot } from "./stable-snapshot";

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

/**
 * Reads a provider (or a selection of it) and re-renders when what it reads
 * changes. A failed build is thrown while rendering, for the nearest error
 * boundary.
 */
export function useWatch<T>(listenable: ProviderListenable<T>): T {
  const container = useContainer();
  // Selections are often made inline, so a new one comes with every render:
  // subscribe to what they select from and let the snapshot apply the latest.
  const source = sourceOf(listenable);
  const latest = useRef(listenable);
  latest.current = listenable;
  const [stable] = useState(() => new StableSnapshot());
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, onChange, { onError: onChange }),
    [container, source],
  );
  const snapshot = useCallback(() => stable.read(container, latest.current), [container, stable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The controller of a notifier provider; re-renders when the controller is replaced. */
export function useNotifier<N>(p: { readonly notifier: Selection<N> }): N {
  return useWatch(p.notifier);
}

/** Calls `listener` on every change while the view is mounted. */
export function useListen<T>(listenable: ProviderListenable<T>, listener: Listener<T>): void {
  const container = useContainer();
  const latestListener = useRef(listener);
  latestListener.current = listener;
  const latestTarget = useRef(listenable);
  latestTarget.current = listenable;
  const source = sourceOf(listenable);
  useEffect(() => {
    // Picks with the selection of the latest render, made inline or not.
    const target = new Selection(
      source,
      (state) => pickOf(latestTarget.current)(state),
      samenessOf(latestTarget.current),
    );
    return container.listen(target, (previous, next) => latestListener.current(previous as T, next as T));
  }, [container, source]);
}
