/*
 * This module builds the whole route table: the first screen's routes, the top routes that follow
 * them, and the shell with its four tabs. A route turns a match into page arguments, taken from
 * path parameters, the query or the extra object of a push, and hands them to a page whose code
 * loads on first use. A few helpers add badge clearing, redirects for one exact path and page keys
 * made from the query. Importing the module has effects: it schedules an idle preload of the home,
 * then joins the finished table and the app-link rules to the parts already running.
 */
import type { ComponentType } from "react";
import { onDemand, preloadWhenIdle } from "../core/on-demand";
import { lazyPage as lazy } from "../core/router/lazy-page";
import type { RouteDef, RouteMatch, RouteTable } from "../core/router/route-types";
import type { BadgeKey } from "../data/badges/badge-key";
import { NotifFilter } from "../data/notifications/notif-filter";
import { FRIEND_PICKER_LOCATION } from "../features/friends/friend-picker/friend-picker-location";
import { LIVENESS_LOCATION } from "../features/liveness/liveness-location";
import { REPORT_LOCATION } from "../features/profile/safety/report/report-location";
import { placeholderPage as placeholder, type ScreenPage } from "../shared/placeholder/placeholder-route";
import { VIDEO_PLAYER_LOCATION, videoPlayerArgsOf } from "../shared/video/video-player-route";
import { appLinkRules } from "./app-link-rules";
import { joinAppLinkRules } from "./deep-links";
import { firstScreenRoutes, HomeShell, pageOf, RouteErrorPage, screen } from "./first-screen-routes";
import { appRouteTables } from "./route-table";

// Every route beyond the first screen's, loaded on first use: before the session lets anyone past
// the sign-in and onboarding pages (see `route-table`), so a route here costs the first screen nothing.

const badgeClearing = onDemand(async () => {
  // The wrapper and the counters are fetched together. The import of `BadgeKey` at the top is a
  // type import and leaves nothing at run time, so the counters' code stays out of this module
  // until a page that clears one is opened or preloaded.
  const [{ BadgeClearOnEnter }, { BadgeKey }] = await Promise.all([
    import("../shared/badges/badge-clear-on-enter"),
    import("../data/badges/badge-key"),
  ]);
  return { BadgeClearOnEnter, BadgeKey };
});

/**
 * The page inside `BadgeClearOnEnter`, with the counter the match says to clear (none for no
 * counter), picked from the counters once their code is in.
 */
function clearing(
  page: ScreenPage,
  badge: (match: RouteMatch, keys: typeof BadgeKey) => BadgeKey | null,
): ScreenPage {
  const Page = page.component;
  // Made once per route, when the table is built. Creating it while rendering would give React a
  // new component type each time, and the page would be mounted again and lose its state.
  const Clearing = lazy(async () => {
    const { BadgeClearOnEnter, BadgeKey } = await badgeClearing.load();
    // `badge` is asked again at each render with the current match, so the counter can depend on
    // the query, as it does for the follow lists.
    const component: ComponentType<{ match: RouteMatch }> = ({ match }) => (
      <BadgeClearOnEnter badge={badge(match, BadgeKey)}>
        <Page match={match} />
      </BadgeClearOnEnter>
    );
    return { default: component };
  });
  const component: ComponentType<{ match: RouteMatch }> = ({ match }) => <Clearing match={match} />;
  component.displayName = `BadgeClearOnEnter(${page.screen})`;
  // The spread keeps the page's screen name and its other settings, such as a `key`. The component
  // and the preload are the parts replaced.
  return {
    ...page,
    component,
    // Loads the wrapper and the page side by side. Without the page's own preload, its code would
    // first be asked for when the wrapper renders it. A page may have no preload, and
    // `Promise.all` accepts the undefined that this gives.
    preload: () => Promise.all([Clearing.preload(), page.preload?.()]).then(() => undefined),
  };
}

/** A redirect for a route matched by its own path only; its children stay where they are. */
function exactly(target: string): (match: RouteMatch) => string | null {
  // A parent's redirect is also asked for matches of its children, so the function looks for
  // itself on the innermost route. For "/discover" that route holds this very function and the
  // answer is the target. For "/discover/search" the innermost route is "search", which has no
  // redirect, so the answer is null and the page shows. The test is by identity, so a child must
  // not be given the same function as its parent.
  const redirect = (match: RouteMatch) =>
    match.routes[match.routes.length - 1]?.redirect === redirect ? target : null;
  return redirect;
}

/** The query as it was written, so that any other query builds a fresh page. */
function queryText(match: RouteMatch): string {
  // Cuts at the first "?": "/feed?tab=discover&x=1" gives "tab=discover&x=1", and a location
  // without a query gives "". The text is not normalised, so the same parameters in another order
  // make a different key.
  const question = match.location.indexOf("?");
  return question >= 0 ? match.location.slice(question + 1) : "";
}

/**
 * Page settings for the tabs that read their start state from the query.
 */
const byQuery = { key: queryText };

/**
 * Gives null where no extra came with the navigation. That is the usual case for a page opened
 * from a link or a typed location, so the pages that take one must cope with null.
 */
const extraOrNone = (match: RouteMatch): unknown => match.extra ?? null;

/**
 * Whatever is not exactly "following" counts as "followers", a missing tab included. The follows
 * route uses this for both the list and the badge, so the two cannot disagree about which list is
 * open.
 */
const followListOf = (match: RouteMatch): "followers" | "following" =>
  match.query.get("tab") === "following" ? "following" : "followers";

/**
 * The page components are made here at module level, so each keeps one identity for as long as the
 * app runs and can be shared between a route and a preload.
 */
const AgeCheckPage = pageOf("AgeCheckPage");
const AppLockPage = pageOf("AppLockPage");
const DevicesPage = pageOf("DevicesPage");
const EmailBindPage = pageOf("EmailBindPage");
const DeleteAccountPage = pageOf("DeleteAccountPage");
const GrowthPage = pageOf("GrowthPage");
const MyCardPage = pageOf("MyCardPage");
const InvitePage = pageOf("InvitePage");
const MyAlbumPage = pageOf("MyAlbumPage");
const VideoPlayerPage = pageOf("VideoPlayerPage");
const LivenessPage = pageOf("LivenessPage");
const VerificationPage = pageOf("VerificationPage");
const UserProfilePage = pageOf("UserProfilePage");
const SwipePage = pageOf("SwipePage");
const FlipPage = pageOf("FlipPage");
const LikedMePage = pageOf("LikedMePage");
const MatchPrefsPage = pageOf("MatchPrefsPage");
const BottleHomePage = pageOf("BottleHomePage");
const BottleThrowPage = pageOf("BottleThrowPage");
const MyBottlesPage = pageOf("MyBottlesPage");
const BottlePickedPage = pageOf("BottlePickedPage");
const TempSessionPage = pageOf("TempSessionPage");
const ChatsPage = pageOf("ChatsPage");
const ChatPage = pageOf("ChatPage");
const ChatSearchPage = pageOf("ChatSearchPage");
const EditProfilePage = pageOf("EditProfilePage");
const ExtendedProfilePage = pageOf("ExtendedProfilePage");
const FollowsPage = pageOf("FollowsPage");
const NotificationsPage = pageOf("NotificationsPage");
const MePage = pageOf("MePage");
const VisitorsPage = pageOf("VisitorsPage");
const CallPage = pageOf("CallPage");
const ReportPage = pageOf("ReportPage");
const BlocklistPage = pageOf("BlocklistPage");
const QuickTestRunPage = pageOf("QuickTestRunPage");
const QuizHubPage = pageOf("QuizHubPage");
const QuizSearchPage = pageOf("QuizSearchPage");
/**
 * Used twice: by the "/dating" branch and by the idle preload below. Both must hold the same
 * component, or the preload would not help the page that is shown.
 */
const DatingPage = pageOf("DatingPage");
const FriendRequestsPage = pageOf("FriendRequestsPage");
const AddFriendPage = pageOf("AddFriendPage");
const GroupsPage = pageOf("GroupsPage");
const FriendPickerPage = pageOf("FriendPickerPage");

// Where a sign-in leads, after the table itself: so the home opens at once.
preloadWhenIdle(onDemand(HomeShell.preload), onDemand(DatingPage.preload));

/**
 * Pages that open outside the shell's tabs. Child paths are relative to the parent and also see
 * its parameters, so "info" under "/chat/:id" reads `m.params.id`, which is "7" for
 * "/chat/7/info". Where a page needs a string, a missing parameter becomes "". Changing the order
 * or the paths here means changing the expected list in the route table's test as well.
 */
const topRoutes: readonly RouteDef[] = [
  {
    path: "/chat/:id",
    page: screen("ChatPage", ChatPage, (m) => ({ conversationId: m.params.id ?? "" })),
    children: [
      { path: "info", page: placeholder("GroupInfoPage", (m) => ({ conversationId: m.params.id })) },
      {
        path: "search",
        page: screen("ChatSearchPage", ChatSearchPage, (m) => ({ conversationId: m.params.id ?? "" })),
      },
      { path: "members", page: placeholder("GroupMembersPage", (m) => ({ conversationId: m.params.id })) },
      { path: "invites", page: placeholder("InviteManagePage", (m) => ({ conversationId: m.params.id })) },
    ],
  },
  {
    path: "/post/:id",
    page: placeholder("PostDetailPage", (m) => ({
      postId: m.params.id,
      commentId: m.query.get("comment"),
      post: extraOrNone(m),
    })),
  },
  { path: "/dating/swipe", page: screen("SwipePage", SwipePage, () => ({})) },
  { path: "/dating/flip", page: screen("FlipPage", FlipPage, () => ({})) },
  {
    path: "/bottles",
    page: screen("BottleHomePage", BottleHomePage, () => ({})),
    children: [
      { path: "throw", page: screen("BottleThrowPage", BottleThrowPage, () => ({})) },
      { path: "mine", page: screen("MyBottlesPage", MyBottlesPage, () => ({})) },
      {
        path: "picked",
        page: screen("BottlePickedPage", BottlePickedPage, (m) => ({ bottle: extraOrNone(m) })),
      },
    ],
  },
  { path: "/dating/liked-me", page: screen("LikedMePage", LikedMePage, () => ({})) },
  { path: "/dating/preferences", page: screen("MatchPrefsPage", MatchPrefsPage, () => ({})) },
  {
    path: "/dating/session/:id",
    page: screen("TempSessionPage", TempSessionPage, (m) => ({ id: m.params.id ?? "" })),
  },
  { path: "/compose", page: placeholder("ComposePage") },
  {
    path: "/discover",
    redirect: exactly("/feed?tab=discover"),
    children: [{ path: "search", page: placeholder("SearchPage") }],
  },
  { path: "/call", page: screen("CallPage", CallPage, () => ({})) },
  {
    path: "/articles",
    page: placeholder("ArticlesPage", (m) => ({ category: m.query.get("category") ?? "safety" })),
    children: [{ path: ":slug", page: placeholder("ArticlePage", (m) => ({ slug: m.params.slug })) }],
  },
  {
    path: "/user/:id",
    page: screen("UserProfilePage", UserProfilePage, (m) => ({ userId: m.params.id as string })),
  },
  {
    path: "/notifications",
    page: screen("NotificationsPage", NotificationsPage, (m) => ({
      filter: NotifFilter.parse(m.query.get("type")),
    })),
  },
  {
    path: "/topic/:id",
    page: placeholder("TopicPage", (m) => ({ topicId: m.params.id, topic: extraOrNone(m) })),
  },
  {
    path: "/friends",
    page: placeholder("FriendsPage"),
    children: [
      {
        path: "requests",
        page: clearing(
          screen("FriendRequestsPage", FriendRequestsPage, () => ({})),
          (_m, keys) => keys.friendRequests,
        ),
      },
      { path: "add", page: screen("AddFriendPage", AddFriendPage, () => ({})) },
      { path: "groups", page: screen("GroupsPage", GroupsPage, () => ({})) },
      { path: "blocked", page: screen("BlocklistPage", BlocklistPage, () => ({})) },
    ],
  },
  {
    path: "/quick-tests",
    redirect: exactly("/me/tests"),
    children: [
      {
        path: "run/:slug",
        page: screen("QuickTestRunPage", QuickTestRunPage, (m) => ({ slug: m.params.slug ?? "" })),
      },
      { path: "result", page: placeholder("QuickResultPage", (m) => ({ result: extraOrNone(m) })) },
      {
        path: "challenge",
        page: placeholder("ChallengeEntryPage"),
        children: [
          { path: ":token", page: placeholder("ChallengePage", (m) => ({ token: m.params.token })) },
        ],
      },
    ],
  },
  {
    path: VIDEO_PLAYER_LOCATION,
    page: screen("VideoPlayerPage", VideoPlayerPage, (m) => videoPlayerArgsOf(m.extra)),
  },
  {
    path: FRIEND_PICKER_LOCATION,
    page: screen("FriendPickerPage", FriendPickerPage, (m) => ({ request: extraOrNone(m) })),
  },
  { path: LIVENESS_LOCATION, page: screen("LivenessPage", LivenessPage, () => ({})) },
  {
    path: REPORT_LOCATION,
    page: screen("ReportPage", ReportPage, (m) => ({ request: extraOrNone(m) })),
  },
];

/**
 * Unlike the redirects made by `exactly`, this one answers for children too. The "result" route
 * under "attribute" has neither page nor redirect and relies on that: without it, the location
 * would match a route with nothing to show.
 */
const toQuizHub = () => "/me/tests";

/**
 * Everything below "/me", with paths relative to it. These routes belong to the fourth tab, so
 * they open inside the shell, and going back from one opened directly leads up to its parent.
 */
const meChildren: readonly RouteDef[] = [
  {
    path: "edit",
    page: screen("EditProfilePage", EditProfilePage, (m) => ({
      focusAttribute: m.query.get("focus") === "attribute",
    })),
  },
  { path: "posts", page: placeholder("MyPostsPage") },
  { path: "scheduled", page: placeholder("ScheduledPostsPage") },
  { path: "favorites", page: placeholder("FavoritesPage") },
  { path: "album", page: screen("MyAlbumPage", MyAlbumPage, () => ({})) },
  {
    path: "visitors",
    page: clearing(
      screen("VisitorsPage", VisitorsPage, () => ({})),
      (_m, keys) => keys.visitors,
    ),
  },
  {
    path: "privacy",
    page: placeholder("PrivacyPage"),
    children: [{ path: "sensitive", page: placeholder("SensitiveConsentPage") }],
  },
  { path: "verification", page: screen("VerificationPage", VerificationPage, () => ({})) },
  { path: "app-lock", page: screen("AppLockPage", AppLockPage, () => ({})) },
  { path: "invite", page: screen("InvitePage", InvitePage, () => ({})) },
  { path: "card", page: screen("MyCardPage", MyCardPage, () => ({})) },
  { path: "age-check", page: screen("AgeCheckPage", AgeCheckPage, () => ({})) },
  { path: "app-icon", page: placeholder("AppIconPage") },
  { path: "appearance", page: placeholder("AppearancePage") },
  { path: "decoration", page: placeholder("DecorationPage") },
  {
    path: "follows",
    page: clearing(
      screen("FollowsPage", FollowsPage, (m) => ({ list: followListOf(m) })),
      (m, keys) => (followListOf(m) === "followers" ? keys.followers : null),
    ),
  },
  { path: "profile-more", page: screen("ExtendedProfilePage", ExtendedProfilePage, () => ({})) },
  {
    path: "tests",
    page: screen("QuizHubPage", QuizHubPage, (m) => ({ kind: m.query.get("kind") })),
    children: [
      { path: "persona", page: placeholder("MyTestsPage") },
      { path: "search", page: screen("QuizSearchPage", QuizSearchPage, () => ({})) },
      // Retired: the attribute test and its result page lead back to the hub.
      { path: "attribute", redirect: toQuizHub, children: [{ path: "result" }] },
      {
        path: "run/:test",
        // A route may have both a redirect and a page: null lets the page show.
        // "/me/tests/run/personality" opens `TestRunPage`, while "/me/tests/run/attribute" goes to
        // the hub like the retired paths above.
        redirect: (m) => (m.params.test === "attribute" ? "/me/tests" : null),
        page: placeholder("TestRunPage", (m) => ({
          test: m.params.test,
          quick: m.query.get("quick") === "1",
        })),
      },
      {
        path: "outcome/:test",
        page: placeholder("TestOutcomePage", (m) => ({ test: m.params.test, outcome: extraOrNone(m) })),
      },
    ],
  },
  { path: "growth", page: screen("GrowthPage", GrowthPage, () => ({})) },
  { path: "devices", page: screen("DevicesPage", DevicesPage, () => ({})) },
  {
    path: "settings",
    page: placeholder("SettingsPage"),
    children: [
      { path: "email", page: screen("EmailBindPage", EmailBindPage, () => ({})) },
      { path: "deletion", page: screen("DeleteAccountPage", DeleteAccountPage, () => ({})) },
      { path: "push", page: placeholder("PushSettingsPage") },
      { path: "feedback", page: placeholder("FeedbackPage") },
      { path: "licenses", page: placeholder("OpenSourceLicensesPage") },
    ],
  },
];

/**
 * The position in this list is the tab's branch index, counted from 0, so a change of order
 * changes which tab a location belongs to. The first two are keyed by their query: going from
 * "/dating" to "/dating?tab=nearby" changes the key from "" to "tab=nearby" and builds a fresh
 * page, which then starts with `startNearby` true.
 */
const branches: readonly RouteDef[] = [
  {
    path: "/dating",
    page: screen(
      "DatingPage",
      DatingPage,
      (m) => ({ startNearby: m.query.get("tab") === "nearby" }),
      byQuery,
    ),
  },
  { path: "/feed", page: placeholder("FeedPage", (m) => ({ tab: m.query.get("tab") }), byQuery) },
  { path: "/chats", page: screen("ChatsPage", ChatsPage, () => ({})) },
  { path: "/me", page: screen("MePage", MePage, () => ({})), children: meChildren },
];

/** Every screen of the app: the top routes above the shell, and the shell's four tabs. */
export const appRouteTable: RouteTable = {
  routes: [...firstScreenRoutes, ...topRoutes],
  shell: { branches, frame: HomeShell },
  errorPage: RouteErrorPage,
};

// Code that runs before anyone asked for it (a test's import) joins at once; the app's links lead
// to these routes and join with them.
appRouteTables.join(appRouteTable);
joinAppLinkRules(appLinkRules);
