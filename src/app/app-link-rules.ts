import { type AppLinkRule, type PathRule, pair, single } from "./deep-links";

// Where the app's own links ("vesko://host/path") lead; they join with the routes beyond the first
// screen, which is where every one of them leads.

const fixed =
  (paths: readonly string[], location: string): PathRule =>
  (path) =>
    paths.includes(path) ? location : null;

const CHALLENGE_CODE = /^[A-Za-z0-9]{4,16}$/;
const QUICK_TEST_SLUG = /^[a-z0-9_-]{1,40}$/;

/** App-link rules per host, in the order they are tried; "" is the empty path. */
export const appLinkRules: readonly AppLinkRule[] = [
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
