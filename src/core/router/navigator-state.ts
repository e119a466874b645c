import type { LocationMatch } from "./match";
import type { RouteMatch } from "./route-types";

/** A page in a stack. Its `key` stays while the same page stays, so React keeps its state. */
export interface PageEntry {
  readonly kind: "page";
  readonly key: string;
  readonly match: RouteMatch;
  /** The page's own key for this match (`RoutePage.key`), when it has one. */
  readonly pageKey: string | undefined;
}

/** The router's own page for a location that leads nowhere. */
export interface ErrorEntry {
  readonly kind: "error";
  readonly key: string;
  readonly location: string;
}

/** The shell: one stack per branch that has been shown, the others not built yet. */
export interface ShellEntry {
  readonly kind: "shell";
  readonly key: string;
  readonly currentIndex: number;
  readonly branches: ReadonlyMap<number, readonly PageEntry[]>;
}

export type RootEntry = PageEntry | ErrorEntry | ShellEntry;

/**
 * The whole navigation state. The shell, when present, is always the first
 * root entry: only a branch location puts it there, and it stays until a
 * top location replaces the root stack.
 */
export interface NavigatorState {
  readonly root: readonly RootEntry[];
  /** The last key handed out; keys are unique for the router's life. */
  readonly serial: number;
}

/** Where a navigation leads, once redirects are done. */
export type Destination =
  | { readonly kind: "page"; readonly target: LocationMatch }
  | { readonly kind: "error"; readonly location: string };

export const emptyNavigatorState: NavigatorState = { root: [], serial: 0 };

class Keys {
  constructor(public serial: number) {}
  next(): string {
    this.serial += 1;
    return `${this.serial}`;
  }
}

function pageKeyOf(match: RouteMatch): string | undefined {
  return match.routes[match.routes.length - 1]?.page?.key?.(match);
}

function newPage(keys: Keys, match: RouteMatch): PageEntry {
  return { kind: "page", key: keys.next(), match, pageKey: pageKeyOf(match) };
}

/** The matched routes that have pages, outermost first: what going to a location stacks up. */
function naturalStack(target: LocationMatch): RouteMatch[] {
  return target.levels.filter((level) => level.routes[level.routes.length - 1]?.page);
}

/**
 * Builds a stack over an old one: as long as the old stack holds the same
 * pages in the same places (same route, same path, same page key), they keep
 * their keys and only get the new match.
 */
function rebuild(old: readonly RootEntry[], matches: readonly RouteMatch[], keys: Keys): PageEntry[] {
  let same = true;
  return matches.map((match, i) => {
    const before = old[i];
    const pageKey = pageKeyOf(match);
    same =
      same &&
      before?.kind === "page" &&
      before.match.routes[before.match.routes.length - 1] === match.routes[match.routes.length - 1] &&
      before.match.path === match.path &&
      before.pageKey === pageKey;
    return same && before?.kind === "page" ? { ...before, match, pageKey } : newPage(keys, match);
  });
}

function shellOf(state: NavigatorState): ShellEntry | null {
  const first = state.root[0];
  return first?.kind === "shell" ? first : null;
}

function withBranch(shell: ShellEntry, index: number, stack: readonly PageEntry[]): ShellEntry {
  const branches = new Map(shell.branches);
  branches.set(index, stack);
  return { ...shell, currentIndex: index, branches };
}

/** The location's natural stack replaces the root stack, or, for a branch location, that branch's stack. */
export function go(state: NavigatorState, destination: Destination): NavigatorState {
  const keys = new Keys(state.serial);
  if (destination.kind === "error") {
    return {
      root: [{ kind: "error", key: keys.next(), location: destination.location }],
      serial: keys.serial,
    };
  }
  const { target } = destination;
  const stack = naturalStack(target);
  if (target.branch === null) return { root: rebuild(state.root, stack, keys), serial: keys.serial };
  const shell: ShellEntry = shellOf(state) ?? {
    kind: "shell",
    key: keys.next(),
    currentIndex: target.branch,
    branches: new Map(),
  };
  const branch = rebuild(shell.branches.get(target.branch) ?? [], stack, keys);
  return { root: [withBranch(shell, target.branch, branch)], serial: keys.serial };
}

/**
 * The location's natural stack built anew in place of everything: no page of
 * the old state keeps its key, so none stays mounted.
 */
export function goFresh(state: NavigatorState, destination: Destination): NavigatorState {
  return go({ root: [], serial: state.serial }, destination);
}

/**
 * A top location is stacked on the root stack. A branch location is stacked
 * on its branch, which becomes the current one, after the root pages above
 * the shell are closed; without a shell it is the same as `go`.
 */
export function push(state: NavigatorState, destination: Destination): NavigatorState {
  const keys = new Keys(state.serial);
  if (destination.kind === "error") {
    const page: ErrorEntry = { kind: "error", key: keys.next(), location: destination.location };
    return { root: [...state.root, page], serial: keys.serial };
  }
  const { target } = destination;
  if (target.branch === null) {
    return { root: [...state.root, newPage(keys, target.match)], serial: keys.serial };
  }
  const shell = shellOf(state);
  if (!shell) return go(state, destination);
  const natural = naturalStack(target);
  // A branch shown for the first time starts from its root page.
  const below = shell.branches.get(target.branch) ?? (natural.length > 1 ? [newPage(keys, natural[0]!)] : []);
  const branch = [...below, newPage(keys, target.match)];
  return { root: [withBranch(shell, target.branch, branch)], serial: keys.serial };
}

/** The page a pop would close: the top root page, else the top of the current branch, else none. */
export function popTarget(state: NavigatorState): PageEntry | ErrorEntry | null {
  const { root } = state;
  const top = root[root.length - 1];
  if (root.length > 1 && top && top.kind !== "shell") return top;
  const shell = shellOf(state);
  const stack = shell?.branches.get(shell.currentIndex) ?? [];
  return stack.length > 1 ? stack[stack.length - 1]! : null;
}

export function pop(state: NavigatorState): NavigatorState {
  const target = popTarget(state);
  if (!target) return state;
  if (state.root.length > 1) return { ...state, root: state.root.slice(0, -1) };
  const shell = shellOf(state)!;
  const stack = shell.branches.get(shell.currentIndex)!;
  return { ...state, root: [withBranch(shell, shell.currentIndex, stack.slice(0, -1))] };
}

/** The top page gives way to the destination; when nothing can be closed, it is the same as `go`. */
export function replace(state: NavigatorState, destination: Destination): NavigatorState {
  return popTarget(state) ? push(pop(state), destination) : go(state, destination);
}

/**
 * Shows a branch, closing the root pages above the shell. A branch shown for
 * the first time is built at `root` (its root location); with
 * `initialLocation` a built branch is popped back to its first page.
 */
export function goBranch(
  state: NavigatorState,
  index: number,
  initialLocation: boolean,
  root: LocationMatch,
): NavigatorState {
  const shell = shellOf(state);
  if (!shell) return go(state, { kind: "page", target: root });
  const keys = new Keys(state.serial);
  const stack = shell.branches.get(index);
  const next = !stack ? rebuild([], naturalStack(root), keys) : initialLocation ? stack.slice(0, 1) : stack;
  return { root: [withBranch(shell, index, next)], serial: keys.serial };
}

/** The page on screen. */
export function topPage(state: NavigatorState): PageEntry | ErrorEntry | null {
  const top = state.root[state.root.length - 1];
  if (!top) return null;
  if (top.kind !== "shell") return top;
  const stack = top.branches.get(top.currentIndex) ?? [];
  return stack[stack.length - 1] ?? null;
}

/**
 * The keys of what is on screen: the top root entry and, when that is the
 * shell, the top page of its current branch.
 */
export function shownKeys(state: NavigatorState): Set<string> {
  const keys = new Set<string>();
  const top = state.root[state.root.length - 1];
  if (!top) return keys;
  keys.add(top.key);
  const page = topPage(state);
  if (page) keys.add(page.key);
  return keys;
}

export function entryLocation(entry: PageEntry | ErrorEntry): string {
  return entry.kind === "page" ? entry.match.location : entry.location;
}

/**
 * The locations one pop after another walks back through, from the last
 * one (the bottom) to the one on screen: what the browser history mirrors.
 */
export function backChain(state: NavigatorState): string[] {
  return state.root.flatMap((entry) =>
    entry.kind === "shell"
      ? (entry.branches.get(entry.currentIndex) ?? []).map(entryLocation)
      : [entryLocation(entry)],
  );
}

/** Every key of the state, the hidden branches' pages included. */
export function liveKeys(state: NavigatorState): Set<string> {
  const keys = new Set<string>();
  for (const entry of state.root) {
    keys.add(entry.key);
    if (entry.kind === "shell") {
      for (const stack of entry.branches.values()) for (const page of stack) keys.add(page.key);
    }
  }
  return keys;
}
