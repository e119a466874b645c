/**
 * What an incoming link means. Links come either in the app's own scheme
 * ("vesko://host/path", the host naming the feature) or as web links, which
 * are known by their path alone: exactly two segments, a kind and a value.
 * The app's own locations ("/u/12345678", "/me/tests") come through the same
 * readers, so the kinds "u", "p", "g", "group-invite" and "i" are reserved
 * and begin no route.
 */

const APP_SCHEME = "vesko";

// Bare paths are resolved against this; its host is never looked at.
const DUMMY_ORIGIN = "http://link.invalid";

interface ParsedLink {
  readonly appLink: boolean;
  readonly host: string;
  /** Decoded path segments, empty ones dropped. */
  readonly segments: readonly string[];
}

function parseLink(uri: string): ParsedLink | null {
  let url: URL;
  try {
    url = new URL(uri, DUMMY_ORIGIN);
  } catch {
    return null;
  }
  const segments: string[] = [];
  for (const raw of url.pathname.split("/")) {
    if (raw === "") continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      // A malformed escape: the link says nothing we can trust.
      return null;
    }
  }
  return { appLink: url.protocol === `${APP_SCHEME}:`, host: url.hostname, segments };
}

/** The one segment, or none when there are more or fewer. */
function single(segments: readonly string[]): string | null {
  return segments.length === 1 ? (segments[0] as string) : null;
}

/** A web link's kind and value: its path has exactly two segments. */
function pair(segments: readonly string[]): readonly [kind: string, value: string] | null {
  return segments.length === 2 ? [segments[0] as string, segments[1] as string] : null;
}

// The alphabet of the codes that links carry. A group code goes on to the
// invite sheet and into an API path, a referral code into the sign-up:
// anything outside this shape is no code.
const LINK_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** The referral code of an invitation link; `ReferralCode.set` upper-cases it. */
export function referralFromLink(uri: string): string | null {
  const link = parseLink(uri);
  if (!link) return null;
  const { appLink, host, segments } = link;
  let code: string | null = null;
  if (appLink) {
    if (host === "invite") code = single(segments);
  } else {
    const web = pair(segments);
    if (web?.[0] === "i") code = web[1];
  }
  return code !== null && LINK_CODE.test(code) ? code : null;
}

/** The group invite code of a group invitation link. */
export function inviteCodeFromLink(uri: string): string | null {
  const link = parseLink(uri);
  if (!link) return null;
  const { appLink, host, segments } = link;
  let code: string | null = null;
  if (appLink) {
    if (host === "group-invite") code = single(segments);
  } else {
    const web = pair(segments);
    if (web?.[0] === "g" || web?.[0] === "group-invite") code = web[1];
  }
  return code !== null && LINK_CODE.test(code) ? code : null;
}

type PathRule = (path: string, segments: readonly string[]) => string | null;

const fixed =
  (paths: readonly string[], location: string): PathRule =>
  (path) =>
    paths.includes(path) ? location : null;

const CHALLENGE_CODE = /^[A-Za-z0-9]{4,16}$/;
const QUICK_TEST_SLUG = /^[a-z0-9_-]{1,40}$/;

/** App-link rules per host, in the order they are tried; "" is the empty path. */
const APP_LINK_RULES: ReadonlyArray<readonly [host: readonly string[], rule: PathRule]> = [
  [["tests"], fixed([""], "/me/tests")],
  [["tests"], fixed(["personality"], "/me/tests/run/personality")],
  [["tests"], fixed(["attachment"], "/me/tests/run/attachment")],
  [["tests"], fixed(["attribute"], "/me/tests/attribute")],
  [["tests"], fixed(["circle"], "/me/tests?kind=circle")],
  [["growth"], fixed(["", "checkin", "tasks"], "/me/growth")],
  [["checkin"], fixed([""], "/me/growth")],
  [["invite"], fixed([""], "/me/invite")],
  [["invite-friends"], fixed([""], "/me/invite")],
  [["verify"], fixed([""], "/me/verification")],
  [["match"], fixed(["nearby"], "/dating?tab=nearby")],
  [["match"], fixed(["quick-chat", ""], "/dating")],
  [["discover"], fixed([""], "/discover")],
  [["topics"], fixed([""], "/discover")],
  [["discover"], fixed(["articles"], "/articles?category=all")],
  [["feed"], fixed(["compose"], "/compose")],
  [["safety"], fixed([""], "/articles?category=safety")],
  [
    ["tests"],
    (_, s) => {
      const [head, code] = pair(s) ?? [];
      return head === "challenge" && code && CHALLENGE_CODE.test(code)
        ? `/quick-tests/challenge/${code.toUpperCase()}`
        : null;
    },
  ],
  [
    ["tests"],
    (_, s) => {
      const [head, slug] = pair(s) ?? [];
      return head === "quick" && slug && QUICK_TEST_SLUG.test(slug) ? `/quick-tests/run/${slug}` : null;
    },
  ],
  [
    ["article", "articles"],
    (_, s) => {
      const slug = single(s);
      return slug === null ? null : `/articles/${encodeURIComponent(slug)}`;
    },
  ],
];

const USER_ID = /^[0-9]{8}$/;

/** The in-app location a link opens, or none when it is no link the app knows. */
export function deepLinkLocation(uri: string): string | null {
  const link = parseLink(uri);
  if (!link) return null;
  const { appLink, host, segments } = link;
  let kind: string | null = null;
  let value: string | null = null;
  if (appLink) {
    const path = segments.join("/");
    for (const [hosts, rule] of APP_LINK_RULES) {
      if (!hosts.includes(host)) continue;
      const location = rule(path, segments);
      if (location !== null) return location;
    }
    kind = host === "user" ? "u" : host === "post" ? "p" : null;
    value = single(segments);
  } else {
    [kind, value] = pair(segments) ?? [null, null];
  }
  if (value === null) return null;
  if (kind === "u" && USER_ID.test(value)) return `/user/${value}`;
  if (kind === "p") return `/post/${encodeURIComponent(value)}`;
  return null;
}

/**
 * Holds the location of a link that had to wait for sign-in or onboarding,
 * and lands the user there, once, in place of the home page.
 */
export class DeepLinkResume {
  private heldLocation: string | null = null;

  /** The location waiting to be replayed, or none. */
  get held(): string | null {
    return this.heldLocation;
  }

  /**
   * The final answer of the redirect for `location`, given the session rule's
   * `redirect` for it and whether the location came from a link.
   */
  apply(location: string, redirect: string | null, fromLink: boolean): string | null {
    if (redirect === null) return fromLink ? location : null;
    if (redirect === "/dating" && this.heldLocation !== null) {
      const held = this.heldLocation;
      this.heldLocation = null;
      return held;
    }
    if (fromLink) this.heldLocation = location;
    return redirect;
  }
}
