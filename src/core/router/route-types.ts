import type { ComponentType, ReactNode } from "react";

/**
 * The shapes of the route table and of the navigation state. The table is
 * plain data; the navigator (a stack per branch, like a phone app) works on
 * these types without React, and the view renders them.
 */

/** What a page is given: its path parameters, the query, and an extra object handed over in memory. */
export interface RouteMatch {
  /** The location as navigated to: path and query, e.g. "/chat/7/info?x=1". */
  readonly location: string;
  /** The path part of `location`. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The in-memory object the navigating code passed with `push`, if any. */
  readonly extra: unknown;
  /** The matched routes from the outermost to the page's own. */
  readonly routes: readonly RouteDef[];
}

/** A page of the table: loaded on demand, so every page is its own chunk. */
export interface RoutePage {
  readonly component: ComponentType<{ match: RouteMatch }>;
  /**
   * When present, a new page is built whenever this key changes for the same
   * route (the dating and feed tabs are keyed by their whole query).
   */
  readonly key?: (match: RouteMatch) => string;
  /** Loads the page's code ahead, so that showing it waits for nothing; none for code that is in already. */
  readonly preload?: () => Promise<void>;
}

export interface RouteDef {
  /** A pattern relative to the parent: "chat/:id", "info". The root routes start with "/". */
  readonly path: string;
  /** None for a route that only redirects or only groups its children. */
  readonly page?: RoutePage;
  /** A route-level redirect: a new location, or none to stay. */
  readonly redirect?: (match: RouteMatch) => string | null;
  readonly children?: readonly RouteDef[];
}

/** The signed-in home: branches side by side, each with its own stack. */
export interface ShellDef {
  /** Each branch's root route; its children open inside the branch. */
  readonly branches: readonly RouteDef[];
  /** The frame around the current branch (the tab bar). */
  readonly frame: ComponentType<{ shell: ShellHandle; children: ReactNode }>;
}

export interface RouteTable {
  /** Top routes, opening above the shell. */
  readonly routes: readonly RouteDef[];
  readonly shell: ShellDef;
  /** What a location shows when it leads to no page, or when its page cannot be built. */
  readonly errorPage: ComponentType<RouterErrorProps>;
}

/** What the error page is told, and the ways out it can offer. */
export interface RouterErrorProps {
  /** The location that was asked for. */
  readonly location: string;
  /** "missing": no route leads there; "failed": the page's code did not load, or the page threw. */
  readonly reason: "missing" | "failed";
  /** Builds the failed page again; none for a missing one. */
  readonly retry: (() => void) | null;
  /** Goes to where the app starts. */
  readonly home: () => void;
}

/** What the shell's frame can do with its branches. */
export interface ShellHandle {
  readonly currentIndex: number;
  /** Shows branch `index`; with `initialLocation`, its stack is popped back to its root page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

/**
 * The global redirect, asked before every navigation and again when the
 * refresh signal fires: a new location, or none to go where asked. `uri` is
 * the full target as it arrived (for links of other schemes), `location` the
 * in-app location it matched.
 */
export type GlobalRedirect = (target: { uri: string; location: string }) => string | null;
