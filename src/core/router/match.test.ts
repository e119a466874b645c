/*
 * Runs locations through the matcher against the shared test table and compares the branch, the
 * chain of routes, the decoded parameters and the match built for each level. The parser is tested
 * on its own at the end, since every target passes through it first.
 */
import { describe, expect, it } from "vitest";
import { matchLocation, parseLocation } from "./match";
import { testTable } from "./router-test-table";

const routePaths = (location: string) => matchLocation(testTable, location)?.match.routes.map((r) => r.path);

describe("matchLocation", () => {
  it("matches a nested top route with its parameters, query and parent levels", () => {
    const found = matchLocation(testTable, "/chat/7/info?x=1&x=2", { note: 1 })!;
    expect(found.branch).toBeNull();
    expect(found.match).toMatchObject({
      location: "/chat/7/info?x=1&x=2",
      path: "/chat/7/info",
      params: { id: "7" },
      extra: { note: 1 },
    });
    expect(found.match.query.getAll("x")).toEqual(["1", "2"]);
    // Only the last level carries the query and the extra value; the page beneath gets its plain
    // path.
    expect(found.levels.map((level) => [level.location, level.params, level.extra])).toEqual([
      ["/chat/7", { id: "7" }, undefined],
      ["/chat/7/info?x=1&x=2", { id: "7" }, { note: 1 }],
    ]);
  });

  // The path is split before it is decoded, so "a%2Fb" stays one segment and becomes "a/b".
  it.each([
    ["/me", 3, ["/me"], {}],
    ["/me/tests/run/big%20five", 3, ["/me", "tests", "run/:test"], { test: "big five" }],
    ["/dating?tab=nearby", 0, ["/dating"], {}],
    ["/chat/a%2Fb", null, ["/chat/:id"], { id: "a/b" }],
    ["/chat/7/", null, ["/chat/:id"], { id: "7" }],
  ])("%s is in branch %s", (location, branch, routes, params) => {
    const found = matchLocation(testTable, location)!;
    expect(found.branch).toBe(branch);
    expect(found.match.routes.map((r) => r.path)).toEqual(routes);
    expect(found.match.params).toEqual(params);
  });

  it("matches a route without a page only when a redirect on its chain can move it on", () => {
    expect(routePaths("/discover")).toEqual(["/discover"]);
    expect(routePaths("/me/tests/attribute/result")).toEqual(["/me", "tests", "attribute", "result"]);
  });

  // "%E0%A4%A" is a cut-off escape: decoding throws, and the route counts as not matching.
  it.each(["/", "/nope", "/chat", "/chat/7/unknown", "/chat/%E0%A4%A", "/me/edit/more", "/quick/run"])(
    "%s matches nothing",
    (location) => {
      expect(matchLocation(testTable, location)).toBeNull();
    },
  );
});

describe("parseLocation", () => {
  // After a scheme, the word behind "//" is the host and is dropped, so "tests" disappears from
  // the vesko link.
  it.each([
    ["/chat/7?x=1#top", "/chat/7?x=1"],
    ["//evil.example/x", "/evil.example/x"],
    ["chat/7", "/chat/7"],
    ["vesko://tests/personality?a=1", "/personality?a=1"],
    ["https://host.example/u/12345678", "/u/12345678"],
  ])("%s reads as %s", (target, location) => {
    expect(parseLocation(target).location).toBe(location);
  });
});
