import { Emitter } from "../emitter";
import type { HistoryEntry, HistoryPort } from "./history-port";
import { branchRootMatch, parseLocation } from "./match";
import {
  backChain,
  type Destination,
  emptyNavigatorState,
  entryLocation,
  go,
  goBranch,
  goFresh,
  liveKeys,
  type NavigatorState,
  pop,
  popTarget,
  push,
  replace,
  shownKeys,
  topPage,
} from "./navigator-state";
import { resolveDestination } from "./redirect";
import type { GlobalRedirect, RouteTable } from "./route-types";

export interface RouterOptions {
  readonly table: RouteTable;
  readonly redirect: GlobalRedirect;
  /** Where the app starts when the address names no page ("/"). */
  readonly initialLocation: string;
  /** The browser history to mirror; none keeps navigation in memory only. */
  readonly history?: HistoryPort;
}

/** What a page registers to refuse back presses while `blocked` is true. */
export interface PopBlocker {
  readonly blocked: boolean;
  /** Told about each back press refused. */
  onBlocked?(): void;
}

function destinationLocation(destination: Destination): string {
  return destination.kind === "page" ? destination.target.match.location : destination.location;
}

/**
 * The app's navigator: a root stack of pages with the shell's branch stacks
 * inside it, every navigation judged by the redirects first.
 *
 * The browser history mirrors the pops: its entries from the router's first
 * one up to the current one hold the locations that back presses walk
 * through, so the browser's back button pops a page and its forward button
 * opens the popped location again.
 */
export class Router {
  readonly table: RouteTable;
  private readonly redirect: GlobalRedirect;
  private readonly initialLocation: string;
  private readonly history: HistoryPort | undefined;
  private current: NavigatorState = emptyNavigatorState;
  private readonly changes = new Emitter<void>();
  // Everyone waiting for a page to close, by page key: a page kept by `replace` can have several.
  private readonly waiting = new Map<string, ((value: unknown) => void)[]>();
  private readonly blockers = new Map<string, Set<PopBlocker>>();
  private disposed = false;
  private stopListening: () => void = () => {};

  // The history entries this router wrote, by position from its first entry
  // (stored as `base` + position); null where it has not written yet.
  private base = 0;
  private at = 0;
  private written: (string | null)[] = [null];
  // While a move through the history is under way the router writes nothing.
  private moving = false;

  constructor(options: RouterOptions) {
    this.table = options.table;
    this.redirect = options.redirect;
    this.initialLocation = options.initialLocation;
    this.history = options.history;
    let start = options.initialLocation;
    if (this.history) {
      const entry = this.history.current();
      this.base = entry.index ?? 0;
      start = this.startLocation(entry.location);
      this.stopListening = this.history.listen((landed) => this.onHistory(landed));
    }
    this.apply(go(this.current, this.resolve(start)));
  }

  /** The navigation state, for the view. */
  get state(): NavigatorState {
    return this.current;
  }

  /** The location of the page on screen. */
  get location(): string {
    const top = topPage(this.current);
    return top ? entryLocation(top) : "";
  }

  /** Replaces the stack with the location's own (for a shell tab: that tab's stack). */
  go(location: string): void {
    if (this.disposed) return;
    this.apply(go(this.current, this.resolve(location)));
  }

  /** Goes to where the app starts, as the redirects judge it now. */
  goHome(): void {
    this.go(this.initialLocation);
  }

  /**
   * Opens the location's page on top and gives the value it is popped with;
   * undefined when it is closed any other way.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.open(push, location, extra);
  }

  /** Opens the location's page in place of the one on screen. */
  replace<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.open(replace, location, extra);
  }

  /** Closes the top page with `result`; pages' pop blockers apply to back presses only. */
  pop(result?: unknown): void {
    if (this.disposed) return;
    const target = popTarget(this.current);
    if (!target) return;
    const waiting = this.waiting.get(target.key) ?? [];
    this.waiting.delete(target.key);
    this.apply(pop(this.current));
    for (const resolve of waiting) resolve(result);
  }

  /** A back press: pops unless the page on top refuses. Gives whether a page was closed. */
  back(): boolean {
    if (this.disposed) return false;
    const target = popTarget(this.current);
    if (!target) return false;
    const refusing = [...(this.blockers.get(target.key) ?? [])].filter((blocker) => blocker.blocked);
    if (refusing.length > 0) {
      for (const blocker of refusing) blocker.onBlocked?.();
      return false;
    }
    this.pop();
    return true;
  }

  canPop(): boolean {
    return popTarget(this.current) !== null;
  }

  /** Shows a shell branch; with `initialLocation` its stack is popped back to its root page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void {
    if (this.disposed) return;
    const next = goBranch(
      this.current,
      index,
      options?.initialLocation === true,
      branchRootMatch(this.table, index),
    );
    const top = topPage(next);
    if (!top) return;
    const location = entryLocation(top);
    const destination = this.resolve(location);
    this.apply(destinationLocation(destination) === location ? next : go(this.current, destination));
  }

  /** Judges the location on screen again, and goes where the redirects now send it. */
  refresh(): void {
    if (this.disposed) return;
    const location = this.location;
    const destination = this.resolve(location);
    if (destinationLocation(destination) !== location) this.apply(go(this.current, destination));
  }

  /**
   * For another account: judges the location on screen for it and builds
   * that location's stack afresh, so that no page opened for the previous
   * account stays mounted, below the top or in another tab.
   */
  startOver(): void {
    if (this.disposed) return;
    this.apply(goFresh(this.current, this.resolve(this.location)));
  }

  /** Whether the page or shell with this key is what the user sees (not covered, not closed). */
  isShown(key: string): boolean {
    return shownKeys(this.current).has(key);
  }

  subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  /** Lets a page refuse back presses; gives the function that withdraws it. */
  addPopBlocker(pageKey: string, blocker: PopBlocker): () => void {
    let set = this.blockers.get(pageKey);
    if (!set) {
      set = new Set();
      this.blockers.set(pageKey, set);
    }
    set.add(blocker);
    return () => {
      set.delete(blocker);
      if (set.size === 0 && this.blockers.get(pageKey) === set) this.blockers.delete(pageKey);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    const waiting = [...this.waiting.values()].flat();
    this.waiting.clear();
    this.changes.close();
    this.blockers.clear();
    for (const resolve of waiting) resolve(undefined);
  }

  private open<T>(
    operation: (state: NavigatorState, destination: Destination) => NavigatorState,
    location: string,
    extra: unknown,
  ): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const next = operation(this.current, this.resolve(location, extra));
    const opened = topPage(next)!;
    return new Promise<T | undefined>((resolve) => {
      const waiting = this.waiting.get(opened.key) ?? [];
      this.waiting.set(opened.key, [...waiting, resolve as (value: unknown) => void]);
      this.apply(next);
    });
  }

  private resolve(location: string, extra?: unknown): Destination {
    return resolveDestination(this.table, this.redirect, location, extra);
  }

  private startLocation(location: string): string {
    return parseLocation(location).path === "/" ? this.initialLocation : location;
  }

  private apply(next: NavigatorState): void {
    if (next === this.current) return;
    this.current = next;
    const live = liveKeys(next);
    for (const [key, waiting] of this.waiting) {
      if (live.has(key)) continue;
      this.waiting.delete(key);
      for (const resolve of waiting) resolve(undefined);
    }
    this.writeHistory();
    this.changes.emit();
  }

  /**
   * Brings the history in line with the back chain: moves back to the last
   * entry both agree on (a move is asynchronous; writing goes on when it
   * lands), rewrites that entry if it differs, and pushes the rest.
   */
  private writeHistory(): void {
    const history = this.history;
    if (!history || this.moving || this.disposed) return;
    const chain = backChain(this.current);
    const depth = chain.length - 1;
    if (depth < 0) return;
    let same = 0;
    while (same <= Math.min(depth, this.at) && this.written[same] === chain[same]) same++;
    const anchor = Math.min(same, depth, this.at);
    if (anchor < this.at) {
      this.moving = true;
      history.go(anchor - this.at);
      return;
    }
    if (this.written[anchor] !== chain[anchor]) {
      history.replace(chain[anchor]!, this.base + anchor);
      this.written[anchor] = chain[anchor]!;
    }
    for (let i = anchor + 1; i <= depth; i++) {
      history.push(chain[i]!, this.base + i);
      this.written.length = i;
      this.written.push(chain[i]!);
    }
    this.at = depth;
  }

  private onHistory(entry: HistoryEntry): void {
    if (this.disposed) return;
    const ours = this.moving;
    const position = entry.index === null ? -1 : entry.index - this.base;
    if (position < 0 || position >= this.written.length) {
      // An entry this router did not write (one from before a reload): start over from it.
      this.moving = false;
      this.base = entry.index ?? this.base + this.at;
      this.at = 0;
      this.written = [null];
      this.apply(go(this.current, this.resolve(this.startLocation(entry.location))));
      this.writeHistory();
      return;
    }
    const steps = position - this.at;
    this.at = position;
    if (!ours && steps < 0) {
      // Pops for every step back, written out once at the end; a refused one restores the entries.
      this.moving = true;
      for (let i = 0; i < -steps; i++) if (!this.back()) break;
    }
    this.moving = false;
    if (!ours && steps > 0) {
      void this.push(entry.location);
      return;
    }
    this.writeHistory();
  }
}
