/*
 * Runs `resolveDestination` on the shared route table, or on a small variation of it, and checks
 * where each target ends up. The global redirect is stubbed case by case, because the table's own
 * redirects are consulted only once the global one lets a location stay. Results are mostly
 * compared through the short string that `landing` makes of a destination.
 */
import { describe, expect, it, vi } from "vitest";
import type { Destination } from "./navigator-state";
import { REDIRECT_LIMIT, resolveDestination } from "./redirect";
import type { GlobalRedirect, RouteTable } from "./route-types";
import { testTable } from "./router-test-table";

const stay: GlobalRedirect = () => null;
/**
 * The "!" keeps an error apart from a page at the same location: "/chats" is the page, "!/chats"
 * the error page shown for it.
 */
const landing = (destination: Destination) =>
  destination.kind === "page" ? destination.target.match.location : `!${destination.location}`;

describe("resolveDestination", () => {
  it("asks the global redirect first and again for every location a redirect answers", () => {
    const redirect = vi.fn<GlobalRedirect>(({ location }) => (location === "/u/1" ? "/discover" : null));
    const destination = resolveDestination(testTable, redirect, "vesko://host/u/1?ref=x");
    expect(landing(destination)).toBe("/feed?tab=discover");
    // Three calls for two redirects: the global answer leads to "/discover", that route's own
    // redirect leads to the feed, and there the global one is asked once more. `location` is the
    // bare path, while `uri` keeps scheme, host and query.
    expect(redirect.mock.calls.map(([target]) => target)).toEqual([
      { uri: "vesko://host/u/1?ref=x", location: "/u/1" },
      { uri: "/discover", location: "/discover" },
      { uri: "/feed?tab=discover", location: "/feed" },
    ]);
  });

  // In "/outer/inner" both routes redirect, but the walk stops at the first answer, so "/me" is
  // never considered.
  it.each([
    ["the outermost route-level redirect wins", "/outer/inner", "/chats"],
    ["a parent's redirect may leave its children alone", "/quick/run/x", "/quick/run/x"],
    ["a parent's redirect may send itself on", "/quick", "/me/tests"],
    ["a redirect inherited by a child without a page", "/me/tests/attribute/result", "/me/tests"],
    ["an unknown location", "/nope?x=1", "!/nope?x=1"],
  ])("%s: %s lands on %s", (_name, target, expected) => {
    expect(landing(resolveDestination(testTable, stay, target))).toBe(expected);
  });

  it("hands the extra to route-level redirects and to the page", () => {
    const seen = vi.fn(() => null);
    const table: RouteTable = {
      ...testTable,
      routes: [{ path: "/x", redirect: seen, page: testTable.routes[0]!.page }],
    };
    const destination = resolveDestination(table, stay, "/x", { id: 1 });
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ path: "/x", extra: { id: 1 } }));
    expect(destination.kind === "page" && destination.target.match.extra).toEqual({ id: 1 });
  });

  it("shows the error page for a route without a page whose redirects let it stay", () => {
    const table: RouteTable = { ...testTable, routes: [{ path: "/group", redirect: () => null }] };
    expect(landing(resolveDestination(table, stay, "/group"))).toBe("!/group");
  });

  it("takes an answer equal to the location as staying, so a rule that names its own page does not loop", () => {
    expect(landing(resolveDestination(testTable, ({ location }) => location, "/chats"))).toBe("/chats");
  });

  // "/hop/N" redirects to "/hop/N+1" until N reaches the limit, then to "/chats".
  const hops: GlobalRedirect = ({ location }) => {
    const n = Number(/^\/hop\/(\d+)$/.exec(location)?.[1] ?? Number.NaN);
    if (Number.isNaN(n)) return null;
    return n < REDIRECT_LIMIT ? `/hop/${n + 1}` : "/chats";
  };

  // With a limit of 5, "/hop/1" takes four steps to "/hop/5" and a fifth to "/chats", which is
  // just allowed. From "/hop/0" the answer at "/hop/5" would be the sixth, so the error names the
  // location first requested.
  it.each([
    [`${REDIRECT_LIMIT} redirects`, "/hop/1", "/chats"],
    [`${REDIRECT_LIMIT + 1} redirects`, "/hop/0", "!/hop/0"],
  ])("%s: %s lands on %s", (_name, target, expected) => {
    expect(landing(resolveDestination(testTable, hops, target))).toBe(expected);
  });

  it("stops a redirect loop at the limit", () => {
    // Each answer differs from the location being judged, so the "stay" rule cannot end this; only
    // the count does.
    const loop: GlobalRedirect = ({ location }) => (location === "/chats" ? "/me" : "/chats");
    expect(landing(resolveDestination(testTable, loop, "/chats"))).toBe("!/chats");
  });
});
