/*
 * Drives a real Router over the shared test routes and checks that three things stay in step: the
 * location on screen, the history entries behind it, and the promises given to callers of push and
 * replace. The router changes its own state synchronously, so the location can be asserted right
 * after a call. A move back through the history lands later, so tests wait for `settle` before
 * reading `behind`; plain writes with no move under way show at once.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../testing/async";
import { MemoryHistory } from "./history-port";
import { liveKeys, topPage } from "./navigator-state";
import type { GlobalRedirect } from "./route-types";
import { Router } from "./router";
import { testTable } from "./router-test-table";

// History moves land on a microtask; a macrotask lets every chained one land.

function setUp(start = "/", redirect: GlobalRedirect = () => null) {
  const history = new MemoryHistory(start);
  // The start comes from the history; "/chats" takes over when the path there is "/", and it is
  // also what goHome opens.
  const router = new Router({ table: testTable, redirect, initialLocation: "/chats", history });
  return { history, router };
}

/** The history's entries up to the current one, which is what back presses walk through. */
const behind = (history: MemoryHistory) => history.locations.slice(0, history.at + 1);

describe("Router start", () => {
  // A deep link into a tab gets the tab's root below it, so "/me/edit" becomes two entries and
  // back has somewhere to go. For "/?utm=x" the path alone decides, so the query is dropped with
  // it. The global redirect is null here, so the "/discover" rewrite comes from the route table.
  it.each([
    ["/", ["/chats"]],
    ["/?utm=x", ["/chats"]],
    ["/chat/7?x=1", ["/chat/7?x=1"]],
    ["/me/edit", ["/me", "/me/edit"]],
    ["/discover", ["/feed?tab=discover"]],
  ])("at %s shows the history %j", (start, entries) => {
    const { history, router } = setUp(start);
    expect(history.locations).toEqual(entries);
    expect(router.location).toBe(entries.at(-1));
  });

  it("runs without a history from the given location", () => {
    const router = new Router({ table: testTable, redirect: () => null, initialLocation: "/me/edit" });
    expect(router.location).toBe("/me/edit");
    expect(router.canPop()).toBe(true);
  });
});

describe("Router results", () => {
  it("gives a pushed page's pop result to the pusher", async () => {
    const { router } = setUp();
    const result = router.push<string>("/chat/7", { preview: true });
    expect(router.location).toBe("/chat/7");
    expect(topPage(router.state)).toMatchObject({ match: { extra: { preview: true } } });
    router.pop("done");
    // pop takes the callers off the waiting list before it applies the new state; otherwise apply
    // would find the page's key gone and settle them with undefined first.
    await expect(result).resolves.toBe("done");
    expect(router.location).toBe("/chats");
  });

  // The first three remove the page's key from the live state, which apply notices and settles.
  // Dispose leaves the state alone and settles whoever is still waiting itself.
  it.each([
    ["gone elsewhere", (router: Router) => router.go("/welcome")],
    ["replaced", (router: Router) => void router.replace("/chat/8")],
    ["closed by a branch push", (router: Router) => void router.push("/me/edit")],
    ["disposed", (router: Router) => router.dispose()],
  ])("gives undefined when the page is %s", async (_name, act) => {
    const { router } = setUp();
    const result = router.push("/chat/7");
    act(router);
    await expect(result).resolves.toBeUndefined();
  });

  it("settles every caller of replace, also when the page on screen was kept for the second", async () => {
    const router = new Router({ table: testTable, redirect: () => null, initialLocation: "/chat/7" });
    const first = router.replace("/chat/7?a=1");
    // The page keeps its key here, so two callers wait under one key and both must be in its list.
    // If the second overwrote the first, the first promise would stay pending.
    const second = router.replace("/chat/7?a=2");
    const settled = vi.fn();
    void Promise.all([first, second]).then(settled);
    router.go("/welcome");
    await settle();
    // Asserting on a spy makes a promise that stays pending fail here at once, not as a test
    // timeout.
    expect(settled).toHaveBeenCalledWith([undefined, undefined]);
  });

  it("keeps a pushed branch page's result across tab switches", async () => {
    const { router } = setUp();
    const result = router.push("/me/edit");
    // The pushed page sits in branch 3. Pages of a hidden branch still count as live, so leaving
    // the tab does not settle the promise.
    router.goBranch(2);
    router.goBranch(3);
    router.pop(1);
    await expect(result).resolves.toBe(1);
    const second = router.push("/me/tests");
    // With `initialLocation` the branch is cut back to its root, which closes the pushed page
    // without a result.
    router.goBranch(3, { initialLocation: true });
    expect(router.location).toBe("/me");
    await expect(second).resolves.toBeUndefined();
  });
});

describe("Router and the browser history", () => {
  it("pushes an entry for push, replaces for go, and moves back for a pop", async () => {
    const { history, router } = setUp();
    void router.push("/chat/7");
    void router.push("/chat/7/info");
    expect(behind(history)).toEqual(["/chats", "/chat/7", "/chat/7/info"]);
    router.go("/chats?x=1");
    await settle();
    // The new chain has one entry while the history stands at position 2, so the router moves by
    // -2 and, once that lands, replaces "/chats" with "/chats?x=1".
    expect(behind(history)).toEqual(["/chats?x=1"]);
    void router.push("/chat/9");
    router.pop();
    await settle();
    expect(behind(history)).toEqual(["/chats?x=1"]);
    expect(router.location).toBe("/chats?x=1");
  });

  it("pops for the back button and opens the location again for forward", async () => {
    const { history, router } = setUp();
    const result = router.push("/chat/7", "extra");
    history.back();
    await settle();
    expect(router.location).toBe("/chats");
    await expect(result).resolves.toBeUndefined();
    // Forward pushes the entry's location as a new page. The extra given to the first push is not
    // passed again, and that push's promise is already settled.
    history.forward();
    await settle();
    expect(router.location).toBe("/chat/7");
    expect(behind(history)).toEqual(["/chats", "/chat/7"]);
  });

  it("leaves a refusing page open on the back button and restores its entry", async () => {
    const { history, router } = setUp();
    void router.push("/chat/7");
    const onBlocked = vi.fn();
    const unblock = router.addPopBlocker(topPage(router.state)!.key, { blocked: true, onBlocked });
    history.back();
    await settle();
    expect(onBlocked).toHaveBeenCalledOnce();
    expect(router.location).toBe("/chat/7");
    // The browser has already moved to "/chats" when the blocker refuses, so the router pushes
    // "/chat/7" again from position 0.
    expect(behind(history)).toEqual(["/chats", "/chat/7"]);
    // A page's own pop is not a back press.
    router.pop();
    expect(router.location).toBe("/chats");
    unblock();
  });

  it("mirrors the current branch's stack on a tab switch", async () => {
    const { history, router } = setUp("/me/tests");
    router.goBranch(2);
    await settle();
    expect(behind(history)).toEqual(["/chats"]);
    router.goBranch(3);
    // No settle is needed: the history already stands at position 0, so "/chats" is replaced by
    // "/me" and "/me/tests" is pushed within the call.
    expect(behind(history)).toEqual(["/me", "/me/tests"]);
    history.back();
    await settle();
    expect(router.location).toBe("/me");
    expect(router.canPop()).toBe(false);
  });

  it("after a reload walks back into the earlier entries as locations to go to", async () => {
    const { history, router } = setUp();
    void router.push("/chat/7");
    // Stops the old router listening, so that the new one alone answers the moves of the history
    // they share.
    router.dispose();
    const reloaded = new Router({
      table: testTable,
      redirect: () => null,
      initialLocation: "/chats",
      history,
    });
    expect(reloaded.location).toBe("/chat/7");
    // The new router counts from the entry it started on, index 1. Going back lands on index 0,
    // position -1 for it, so it rebuilds from that entry's location instead of popping.
    history.back();
    await settle();
    expect(reloaded.location).toBe("/chats");
    expect(behind(history)).toEqual(["/chats"]);
  });
});

describe("Router redirects", () => {
  function withSession() {
    // The redirect reads this object on each call, so flipping `signedIn` changes nothing until
    // the router judges a location again. Both redirect targets are accepted for their own session
    // state, so the two rules cannot send a location back and forth.
    const session = { signedIn: true };
    const redirect: GlobalRedirect = ({ location }) => {
      if (!session.signedIn) return location.startsWith("/welcome") ? null : "/welcome";
      return location.startsWith("/welcome") ? "/chats" : null;
    };
    return { session, ...setUp("/", redirect) };
  }

  it("refresh goes where the redirect now sends the location on screen, replacing the history", async () => {
    const { session, history, router } = withSession();
    void router.push("/chat/7");
    const listener = vi.fn();
    router.subscribe(listener);
    router.refresh();
    // The location still resolves to itself, so refresh applies no state and listeners stay quiet.
    expect(listener).not.toHaveBeenCalled();
    session.signedIn = false;
    router.refresh();
    await settle();
    expect(router.location).toBe("/welcome");
    expect(router.canPop()).toBe(false);
    expect(behind(history)).toEqual(["/welcome"]);
    session.signedIn = true;
    router.refresh();
    expect(router.location).toBe("/chats");
  });

  it("starts over for another account: the location on screen is judged and built anew, alone", async () => {
    const { session, history, router } = withSession();
    router.go("/me/edit");
    router.goBranch(2);
    const pushed = router.push("/chat/7");
    // Includes the pages of the hidden branch 3, which must go as well as the one on screen.
    const before = liveKeys(router.state);
    router.startOver();
    expect(router.location).toBe("/chat/7");
    expect(router.canPop()).toBe(false);
    expect([...liveKeys(router.state)].filter((key) => before.has(key))).toEqual([]);
    // The location is the same but the page has a new key, so the old page counts as closed.
    await expect(pushed).resolves.toBeUndefined();
    await settle();
    // The tab switch began a move back that has not landed when push and startOver run, and
    // nothing is written meanwhile. On landing, just the final chain is written, over entry 0.
    expect(behind(history)).toEqual(["/chat/7"]);
    session.signedIn = false;
    router.startOver();
    expect(router.location).toBe("/welcome");
  });

  it("goes home from anywhere, as the redirect judges home now", () => {
    const { session, router } = withSession();
    void router.push("/nowhere");
    router.goHome();
    expect(router.location).toBe("/chats");
    expect(router.canPop()).toBe(false);
    session.signedIn = false;
    router.goHome();
    expect(router.location).toBe("/welcome");
  });

  it("judges pushes and tab switches too", () => {
    const { session, router } = withSession();
    void router.push("/welcome");
    expect(router.location).toBe("/chats");
    session.signedIn = false;
    // The branch's own top page, "/me", is judged before it is shown; since it resolves elsewhere,
    // the prepared branch state is dropped for the redirect's destination.
    router.goBranch(3);
    expect(router.location).toBe("/welcome");
  });
});
