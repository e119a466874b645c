import type { OnDemand } from "../on-demand";
import type { RouteDef, RouteTable } from "./route-types";

/** What the first part of a split table holds: its routes, and what the whole table shares. */
export interface FirstRoutes {
  /** The first top routes of the whole table, the same objects in the same order. */
  readonly routes: readonly RouteDef[];
  readonly frame: RouteTable["shell"]["frame"];
  readonly errorPage: RouteTable["errorPage"];
}

/**
 * A route table in two parts: the first routes at once, the whole table once its code is in. The
 * router is given `inUse`, which answers with the first routes (and no shell branches) until the
 * whole table joins, and with the whole table after; a page matched before stays as it is, since
 * its routes are the same objects in both. Whoever navigates beyond the first routes waits for
 * `load` first.
 */
export class SplitRouteTable implements OnDemand<RouteTable> {
  readonly inUse: RouteTable;
  private whole: RouteTable | null = null;
  private pending: Promise<RouteTable> | null = null;

  constructor(
    first: FirstRoutes,
    private readonly loadWhole: () => Promise<RouteTable>,
  ) {
    const whole = () => this.whole;
    this.inUse = {
      get routes() {
        return whole()?.routes ?? first.routes;
      },
      shell: {
        get branches() {
          return whole()?.shell.branches ?? [];
        },
        frame: first.frame,
      },
      errorPage: first.errorPage,
    };
  }

  /** The whole table once it has joined, else null. */
  get loaded(): RouteTable | null {
    return this.whole;
  }

  /** The whole table, loading it if nobody has yet; a failed load is tried again by the next call. */
  load(): Promise<RouteTable> {
    if (this.whole) return Promise.resolve(this.whole);
    this.pending ??= this.loadWhole().then(
      (table) => {
        this.join(table);
        return table;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  preload(): void {
    this.load().catch(() => {});
  }

  /** Takes the whole table now (its code may run before anyone asked for it). */
  join(table: RouteTable): void {
    this.whole = table;
  }
}
