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
export function single(segments: readonly string[]): string | null {
  return segments.length === 1 ? (segments[0] as string) : null;
}

/** A web link's kind and value: its path has exactly two segments. */
export function pair(segments: readonly string[]): readonly [kind: string, value: string] | null {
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

/** Reads the path of an app link for one host: the location it opens, or none. */
export type PathRule = (path: string, segments: readonly string[]) => string | null;

/** The hosts a rule reads, and the rule. */
export type AppLinkRule = readonly [hosts: readonly string[], rule: PathRule];

// The rules of the app's own links grow with the features, and only a user who is let in follows
// such a link: they come with the route table beyond the first screen (`app-link-rules`).
let appLinkRules: readonly AppLinkRule[] | null = null;

/** Takes the app-link rules, in the order they are tried. */
export function joinAppLinkRules(rules: readonly AppLinkRule[]): void {
  appLinkRules = rules;
}

const USER_ID = /^[0-9]{8}$/;

/**
 * The in-app location a link opens, or none when it is no link the app knows. An app link that
 * comes before its rules is given back as it came: a link to read again once they are in.
 */
export function deepLinkLocation(uri: string): string | null {
  const link = parseLink(uri);
  if (!link) return null;
  const { appLink, host, segments } = link;
  let kind: string | null = null;
  let value: string | null = null;
  if (appLink) {
    if (!appLinkRules) return uri;
    const path = segments.join("/");
    for (const [hosts, rule] of appLinkRules) {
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
