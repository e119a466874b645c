import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { type Container, type Listenable, type Listener, Selection } from "./container";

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

/** Reads a provider (or a selection of it) and re-renders when what it reads changes. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  // Selections are often made inline, so a new one comes with every render:
  // subscribe to what they select from and let the snapshot apply the latest.
  const source = listenable instanceof Selection ? listenable.source : listenable;
  const latest = useRef(listenable);
  latest.current = listenable;
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(source, onChange),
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
  const latestListener = useRef(listener);
  latestListener.current = listener;
  const latestTarget = useRef(listenable);
  latestTarget.current = listenable;
  const source = listenable instanceof Selection ? listenable.source : listenable;
  useEffect(() => {
    let previous = container.read(latestTarget.current);
    return container.subscribe(source, () => {
      const next = container.read(latestTarget.current);
      if (Object.is(next, previous)) return;
      const prev = previous;
      previous = next;
      latestListener.current(prev, next);
    });
  }, [container, source]);
}
