/*
 * Checks a route table that starts with its first routes and gains the rest later, both on its own
 * and under a running Router. The router keeps one `inUse` object throughout, whose getters read
 * the joined table on each access, so a join takes effect without building a new router.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/async";
import { MemoryHistory } from "./history-port";
import { topPage } from "./navigator-state";
import type { RouteTable } from "./route-types";
import { Router } from "./router";
import { testTable } from "./router-test-table";
import { SplitRouteTable } from "./split-route-table";

const first = {
  routes: testTable.routes.slice(0, 1),
  frame: testTable.shell.frame,
  errorPage: testTable.errorPage,
};

describe("SplitRouteTable", () => {
  it("routes with its first part until the whole table joins, keeping the pages matched before", async () => {
    const whole = deferred<RouteTable>();
    const split = new SplitRouteTable(first, () => whole.promise);
    const router = new Router({
      table: split.inUse,
      redirect: () => null,
      initialLocation: "/welcome",
      history: new MemoryHistory("/welcome/email"),
    });
    const welcome = router.state.root.map((entry) => entry.key);
    router.push("/chat/7");
    // The chat route is not in the first part, so the push opens an error entry, which is popped
    // before the table joins.
    expect(topPage(router.state)?.kind).toBe("error");
    router.pop();
    expect(split.inUse.shell.branches).toEqual([]);

    const loading = split.load();
    whole.resolve(testTable);
    // The join happens inside the load's own promise chain, so the whole table is in use once this
    // resolves.
    await loading;
    expect(split.loaded).toBe(testTable);
    router.push("/chat/7");
    expect(router.location).toBe("/chat/7");
    // The pages matched before the whole table joined stay below, as they were.
    expect(router.state.root.slice(0, -1).map((entry) => entry.key)).toEqual(welcome);
    router.go("/welcome/email");
    // Going to a location already open keeps its entries, even though they were matched before the
    // join.
    expect(router.state.root.map((entry) => entry.key)).toEqual(welcome);
    router.go("/me/edit");
    expect(router.location).toBe("/me/edit");
  });

  it("loads the whole table once for every caller, and again after a failure", async () => {
    const loadWhole = vi
      .fn<() => Promise<RouteTable>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(testTable);
    const split = new SplitRouteTable(first, loadWhole);
    // Both calls share one pending load, so a single rejection fails both. The failure clears it,
    // which lets the next pair start a second load.
    await expect(Promise.all([split.load(), split.load()])).rejects.toThrow("offline");
    expect(split.loaded).toBeNull();
    await expect(Promise.all([split.load(), split.load()])).resolves.toEqual([testTable, testTable]);
    await split.load();
    // Five calls, two loads: one failed, one succeeded, and the last call was answered from the
    // joined table.
    expect(loadWhole).toHaveBeenCalledTimes(2);
  });

  it("takes a whole table whose code ran before anyone asked for it", async () => {
    const loadWhole = vi.fn(async () => testTable);
    const split = new SplitRouteTable(first, loadWhole);
    split.join(testTable);
    expect(split.inUse.routes).toBe(testTable.routes);
    expect(split.inUse.shell.branches).toBe(testTable.shell.branches);
    // load looks for a joined table first, so the loader is not called.
    await expect(split.load()).resolves.toBe(testTable);
    expect(loadWhole).not.toHaveBeenCalled();
  });
});
