import { matchLocation, parseLocation } from "./match";
import type { Destination } from "./navigator-state";
import type { GlobalRedirect, RouteTable } from "./route-types";

/** Redirects allowed in one chain; one more shows the error page. */
export const REDIRECT_LIMIT = 5;

/**
 * Where a requested target finally leads: the global redirect, then the
 * route-level redirects of the matched chain from the outermost route in,
 * again for every location a redirect answers. An answer equal to the
 * location being judged means "stay". `extra` travels with the navigation.
 */
export function resolveDestination(
  table: RouteTable,
  redirect: GlobalRedirect,
  target: string,
  extra?: unknown,
): Destination {
  const requested = parseLocation(target).location;
  let uri = target;
  for (let redirects = 0; ; redirects++) {
    const { location, path } = parseLocation(uri);
    let answer = changed(redirect({ uri, location: path }), location);
    const found = answer === null ? matchLocation(table, location, extra) : null;
    for (const route of found?.match.routes ?? []) {
      answer = changed(route.redirect?.(found!.match) ?? null, location);
      if (answer !== null) break;
    }
    if (answer === null) {
      const page = found?.match.routes[found.match.routes.length - 1]?.page;
      return found && page ? { kind: "page", target: found } : { kind: "error", location };
    }
    if (redirects === REDIRECT_LIMIT) return { kind: "error", location: requested };
    uri = answer;
  }
}

function changed(answer: string | null, location: string): string | null {
  return answer !== null && parseLocation(answer).location !== location ? answer : null;
}
