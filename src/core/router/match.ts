import type { RouteDef, RouteMatch, RouteTable } from "./route-types";

/** A location split into its parts; `location` is the form the router shows and stores. */
export interface ParsedLocation {
  /** Path and query, e.g. "/chat/7?x=1". */
  readonly location: string;
  readonly path: string;
  /** The query without its "?", empty when there is none. */
  readonly search: string;
}

/** A location matched against the table. */
export interface LocationMatch {
  /** The shell branch the route belongs to, or null for a top route. */
  readonly branch: number | null;
  /** The match of the whole location. */
  readonly match: RouteMatch;
  /**
   * One match per route of `match.routes`, each for the path up to that
   * route; the last one is `match` itself.
   */
  readonly levels: readonly RouteMatch[];
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function segmentsOf(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

/**
 * Normalises a target to a same-origin path and query. Links with a scheme
 * ("vesko://tests/x", "https://host/u/1") give their path and query. Empty
 * segments are dropped, so "//host/x" can never become a protocol-relative
 * address in the history, and a fragment is ignored.
 */
export function parseLocation(target: string): ParsedLocation {
  let rest = target;
  if (SCHEME.test(target)) {
    try {
      const url = new URL(target);
      rest = `${url.pathname}${url.search}`;
    } catch {
      rest = "/";
    }
  }
  const hash = rest.indexOf("#");
  if (hash >= 0) rest = rest.slice(0, hash);
  const question = rest.indexOf("?");
  const rawPath = question >= 0 ? rest.slice(0, question) : rest;
  const search = question >= 0 ? rest.slice(question + 1) : "";
  const path = `/${segmentsOf(rawPath).join("/")}`;
  return { location: search ? `${path}?${search}` : path, path, search };
}

interface Found {
  readonly routes: RouteDef[];
  /** How many path segments each route's prefix covers. */
  readonly ends: number[];
  /** The parameters bound by each route, in order. */
  readonly bound: Record<string, string>[];
}

function bindSegments(pattern: readonly string[], segments: readonly string[], start: number) {
  if (start + pattern.length > segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i]!;
    const actual = segments[start + i]!;
    if (expected.startsWith(":")) {
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        // A broken percent escape is not a value of this route.
        return null;
      }
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

function findRoute(
  routes: readonly RouteDef[],
  segments: readonly string[],
  start: number,
  redirectAbove: boolean,
): Found | null {
  for (const route of routes) {
    const pattern = segmentsOf(route.path);
    const params = bindSegments(pattern, segments, start);
    if (!params) continue;
    const end = start + pattern.length;
    const redirects = redirectAbove || route.redirect !== undefined;
    // A route without a page still matches when a redirect on its chain can send it on.
    if (end === segments.length && (route.page || redirects)) {
      return { routes: [route], ends: [end], bound: [params] };
    }
    if (route.children) {
      const inner = findRoute(route.children, segments, end, redirects);
      if (inner) {
        return {
          routes: [route, ...inner.routes],
          ends: [end, ...inner.ends],
          bound: [params, ...inner.bound],
        };
      }
    }
  }
  return null;
}

/**
 * Matches a location against the table: the top routes first, then the
 * shell's branches, each in table order; the first full match wins.
 */
export function matchLocation(table: RouteTable, target: string, extra?: unknown): LocationMatch | null {
  const parsed = parseLocation(target);
  const segments = segmentsOf(parsed.path);
  let branch: number | null = null;
  let found = findRoute(table.routes, segments, 0, false);
  for (let i = 0; !found && i < table.shell.branches.length; i++) {
    found = findRoute([table.shell.branches[i]!], segments, 0, false);
    if (found) branch = i;
  }
  if (!found) return null;
  const { routes, ends, bound } = found;
  const params: Record<string, string> = {};
  const levels = routes.map((_, i): RouteMatch => {
    Object.assign(params, bound[i]);
    const last = i === routes.length - 1;
    const path = `/${segments.slice(0, ends[i]).join("/")}`;
    return {
      location: last ? parsed.location : path,
      path,
      params: { ...params },
      query: new URLSearchParams(last ? parsed.search : ""),
      extra: last ? extra : undefined,
      routes: routes.slice(0, i + 1),
    };
  });
  return { branch, match: levels[levels.length - 1]!, levels };
}

/** The match of a branch's root route alone (branch roots take no parameters). */
export function branchRootMatch(table: RouteTable, index: number): LocationMatch {
  const root = table.shell.branches[index];
  if (!root) throw new RangeError(`The shell has no branch ${index}`);
  const path = parseLocation(root.path).path;
  const match: RouteMatch = {
    location: path,
    path,
    params: {},
    query: new URLSearchParams(),
    extra: undefined,
    routes: [root],
  };
  return { branch: index, match, levels: [match] };
}
