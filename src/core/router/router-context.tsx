import { createContext, type ReactNode, useContext } from "react";
import type { Router } from "./router";

/** The router and the entry on its stack (a page or the shell) that a view belongs to. */
export interface ScreenOwner {
  readonly router: Router;
  readonly key: string;
}

export const RouterContext = createContext<Router | null>(null);
export const OwnerContext = createContext<ScreenOwner | null>(null);

/**
 * Gives views rendered outside the router's tree (a dialog in a root of its
 * own) the router and the entry they belong to.
 */
export function RouterScope({ owner, children }: { owner: ScreenOwner; children: ReactNode }) {
  return (
    <RouterContext.Provider value={owner.router}>
      <OwnerContext.Provider value={owner}>{children}</OwnerContext.Provider>
    </RouterContext.Provider>
  );
}

/** The router and the page or shell this view belongs to; none outside the router's views. */
export function useScreenOwner(): ScreenOwner | null {
  return useContext(OwnerContext);
}
