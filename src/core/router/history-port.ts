import { Emitter, type Listenable } from "../emitter";
/** One history entry as the router sees it. */
export interface HistoryEntry {
  /** Path and query. */
  readonly location: string;
  /** The position the router stored in the entry, or null for an entry it did not write. */
  readonly index: number | null;
}

/**
 * The browser history as the router uses it. Moving through the history is
 * asynchronous, as in browsers: the listener hears where a move landed,
 * whether the router or the person moved.
 */
export interface HistoryPort extends Listenable<HistoryEntry> {
  current(): HistoryEntry;
  push(location: string, index: number): void;
  replace(location: string, index: number): void;
  go(delta: number): void;
}

const STATE_KEY = "routerIndex";

function indexIn(state: unknown): number | null {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

// A move that lands nowhere (beyond the ends of the history) fires no event;
// the router still has to hear where it stands to go on writing.
const MOVE_WAIT_MS = 1000;

/** The real history of a window, over `history.pushState` and `popstate`. */
export function createBrowserHistory(win: Window = window): HistoryPort {
  const moves = new Emitter<HistoryEntry>();
  let moveTimer: ReturnType<typeof setTimeout> | undefined;
  const current = (): HistoryEntry => ({
    location: `${win.location.pathname}${win.location.search}`,
    index: indexIn(win.history.state),
  });
  const notify = () => {
    clearTimeout(moveTimer);
    moveTimer = undefined;
    moves.emit(current());
  };
  return {
    current,
    push: (location, index) => win.history.pushState({ [STATE_KEY]: index }, "", location),
    replace: (location, index) => win.history.replaceState({ [STATE_KEY]: index }, "", location),
    go(delta) {
      clearTimeout(moveTimer);
      moveTimer = setTimeout(notify, MOVE_WAIT_MS);
      win.history.go(delta);
    },
    listen(listener) {
      if (moves.size === 0) win.addEventListener("popstate", notify);
      const off = moves.listen(listener);
      return () => {
        off();
        if (moves.size > 0) return;
        win.removeEventListener("popstate", notify);
        clearTimeout(moveTimer);
      };
    },
  };
}

/** An in-memory history for tests: moves land on a microtask, like a browser's. */
export class MemoryHistory implements HistoryPort {
  private list: { location: string; index: number | null }[];
  private position = 0;
  private readonly moves = new Emitter<HistoryEntry>();

  constructor(location = "/") {
    this.list = [{ location, index: null }];
  }

  /** The locations of all entries, the forward ones included. */
  get locations(): string[] {
    return this.list.map((entry) => entry.location);
  }

  /** Which entry is current. */
  get at(): number {
    return this.position;
  }

  current(): HistoryEntry {
    return { ...this.list[this.position]! };
  }

  push(location: string, index: number): void {
    this.list = [...this.list.slice(0, this.position + 1), { location, index }];
    this.position += 1;
  }

  replace(location: string, index: number): void {
    this.list[this.position] = { location, index };
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const next = this.position + delta;
      if (delta === 0 || next < 0 || next >= this.list.length) return;
      this.position = next;
      this.moves.emit(this.current());
    });
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.go(1);
  }

  listen(listener: (entry: HistoryEntry) => void): () => void {
    return this.moves.listen(listener);
  }
}
