import type { ComponentType } from "react";
import { onDemand, preloadWhenIdle } from "../core/on-demand";
import { lazyPage as lazy, preloadOf } from "../core/router/lazy-page";
import type { RouteDef, RouteMatch, RouteTable } from "../core/router/route-types";
import type { BadgeKey } from "../data/badges/badge-key";
import { NotifFilter } from "../data/notifications/notif-filter";
import { WelcomePage as WelcomePageCode } from "../features/auth/welcome-page";
import { LIVENESS_LOCATION } from "../features/liveness/liveness-location";
import {
  type PageOptions,
  placeholderPage as placeholder,
  type ScreenPage,
} from "../shared/placeholder/placeholder-route";
import { VIDEO_PLAYER_LOCATION, videoPlayerArgsOf } from "../shared/video/video-player-route";

/** A built screen: loaded on demand, given the arguments it takes from the match. */
function screen<P extends object>(
  name: string,
  Page: ComponentType<P>,
  props: (match: RouteMatch) => P,
  options: PageOptions = {},
): ScreenPage {
  const component: ComponentType<{ match: RouteMatch }> = ({ match }) => <Page {...props(match)} />;
  component.displayName = name;
  return { component, screen: name, placeholder: false, preload: preloadOf(Page), ...options };
}

const badgeClearing = onDemand(async () => {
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
  const Clearing = lazy(async () => {
    const { BadgeClearOnEnter, BadgeKey } = await badgeClearing.load();
    const component: ComponentType<{ match: RouteMatch }> = ({ match }) => (
      <BadgeClearOnEnter badge={badge(match, BadgeKey)}>
        <Page match={match} />
      </BadgeClearOnEnter>
    );
    return { default: component };
  });
  const component: ComponentType<{ match: RouteMatch }> = ({ match }) => <Clearing match={match} />;
  component.displayName = `BadgeClearOnEnter(${page.screen})`;
  return {
    ...page,
    component,
    preload: () => Promise.all([Clearing.preload(), page.preload?.()]).then(() => undefined),
  };
}

/** A redirect for a route matched by its own path only; its children stay where they are. */
function exactly(target: string): (match: RouteMatch) => string | null {
  const redirect = (match: RouteMatch) =>
    match.routes[match.routes.length - 1]?.redirect === redirect ? target : null;
  return redirect;
}

/** The query as it was written, so that any other query builds a fresh page. */
function queryText(match: RouteMatch): string {
  const question = match.location.indexOf("?");
  return question >= 0 ? match.location.slice(question + 1) : "";
}

const byQuery = { key: queryText };

const extraOrNone = (match: RouteMatch): unknown => match.extra ?? null;

type FollowList = "followers" | "following";

const followListOf = (match: RouteMatch): FollowList =>
  match.query.get("tab") === "following" ? "following" : "followers";

const SessionRevokedPage = lazy(() => import("../features/auth/session-revoked-page"));
const WelcomePage = WelcomePageCode;
const RegisterPage = lazy(() => import("../features/auth/register-page"));
const ForgotPasswordPage = lazy(() => import("../features/auth/forgot-password-page"));
const AgeCheckPage = lazy(() => import("../features/me/age-check-page"));
const DevicesPage = lazy(() => import("../features/me/devices-page"));
const EmailBindPage = lazy(() => import("../features/me/email-bind-page"));
const DeleteAccountPage = lazy(() => import("../features/me/delete-account-page"));
const BasicInfoPage = lazy(() => import("../features/onboarding/basic-info-page"));
const InterestsPage = lazy(() => import("../features/onboarding/interests-page"));
const IdentityPage = lazy(() => import("../features/onboarding/identity-page"));
const WelcomeDonePage = lazy(() => import("../features/onboarding/welcome-done-page"));
const VideoPlayerPage = lazy(() => import("../shared/video/video-player-page"));
const LivenessPage = lazy(() => import("../features/liveness/liveness-page"));
const VerificationPage = lazy(() => import("../features/verification/verification-page"));
const UserProfilePage = lazy(() => import("../features/profile/user-profile-page"));
const SwipePage = lazy(() => import("../features/dating/swipe/swipe-page"));
const FlipPage = lazy(() => import("../features/dating/flip/flip-page"));
const LikedMePage = lazy(() => import("../features/dating/liked-me/liked-me-page"));
const MatchPrefsPage = lazy(() => import("../features/dating/prefs/match-prefs-page"));
const BottleHomePage = lazy(() => import("../features/bottles/home/bottle-home-page"));
const BottleThrowPage = lazy(() => import("../features/bottles/pages/bottle-throw-page"));
const MyBottlesPage = lazy(() => import("../features/bottles/pages/my-bottles-page"));
const BottlePickedPage = lazy(() => import("../features/bottles/pages/bottle-picked-page"));
const TempSessionPage = lazy(() => import("../features/dating/session/temp-session-page"));
const ChatsPage = lazy(() => import("../features/chats/chats-page"));
const ChatPage = lazy(() => import("../features/chats/page/chat-page"));
const ChatSearchPage = lazy(() => import("../features/chats/search/chat-search-page"));
// Shown only when a page cannot be had; preloaded when idle, so a lost connection still shows it.
const AppErrorPage = lazy(async () => ({ default: (await import("./app-error-page")).AppErrorPage }));
preloadWhenIdle(onDemand(AppErrorPage.preload));
const DatingPage = lazy(() => import("../features/dating/home/dating-page"));
const HomeShell = lazy(async () => ({ default: (await import("../features/shell/home-shell")).HomeShell }));

// Where a sign-in leads: loaded while the person is still on the sign-in pages, so the home opens at once.
preloadWhenIdle(onDemand(HomeShell.preload), onDemand(DatingPage.preload));

const topRoutes: readonly RouteDef[] = [
  {
    path: "/welcome",
    page: screen("WelcomePage", WelcomePage, () => ({ initialTab: 0 })),
    children: [
      { path: "email", page: screen("WelcomePage", WelcomePage, () => ({ initialTab: 1 })) },
      { path: "register", page: screen("RegisterPage", RegisterPage, () => ({ initialStep: 0 as const })) },
      { path: "forgot", page: screen("ForgotPasswordPage", ForgotPasswordPage, () => ({})) },
    ],
  },
  { path: "/session-revoked", page: screen("SessionRevokedPage", SessionRevokedPage, () => ({})) },
  { path: "/takedown", page: placeholder("TakedownPage") },
  { path: "/onboarding/basic", page: screen("BasicInfoPage", BasicInfoPage, () => ({})) },
  { path: "/onboarding/identity", page: screen("IdentityPage", IdentityPage, () => ({})) },
  { path: "/onboarding/interests", page: screen("InterestsPage", InterestsPage, () => ({})) },
  { path: "/onboarding/welcome", page: screen("WelcomeDonePage", WelcomeDonePage, () => ({})) },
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
  { path: "/call", page: placeholder("CallPage") },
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
    page: placeholder("NotificationsPage", (m) => ({ filter: NotifFilter.parse(m.query.get("type")) })),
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
        page: clearing(placeholder("FriendRequestsPage"), (_m, keys) => keys.friendRequests),
      },
      { path: "add", page: placeholder("AddFriendPage") },
      { path: "groups", page: placeholder("GroupsPage") },
      { path: "blocked", page: placeholder("BlocklistPage") },
    ],
  },
  {
    path: "/quick-tests",
    redirect: exactly("/me/tests"),
    children: [
      { path: "run/:slug", page: placeholder("QuickTestRunPage", (m) => ({ slug: m.params.slug })) },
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
  { path: LIVENESS_LOCATION, page: screen("LivenessPage", LivenessPage, () => ({})) },
];

const toQuizHub = () => "/me/tests";

const meChildren: readonly RouteDef[] = [
  {
    path: "edit",
    page: placeholder("EditProfilePage", (m) => ({ focusAttribute: m.query.get("focus") === "attribute" })),
  },
  { path: "posts", page: placeholder("MyPostsPage") },
  { path: "scheduled", page: placeholder("ScheduledPostsPage") },
  { path: "favorites", page: placeholder("FavoritesPage") },
  { path: "album", page: placeholder("MyAlbumPage") },
  { path: "visitors", page: clearing(placeholder("VisitorsPage"), (_m, keys) => keys.visitors) },
  {
    path: "privacy",
    page: placeholder("PrivacyPage"),
    children: [{ path: "sensitive", page: placeholder("SensitiveConsentPage") }],
  },
  { path: "verification", page: screen("VerificationPage", VerificationPage, () => ({})) },
  { path: "app-lock", page: placeholder("AppLockPage") },
  { path: "invite", page: placeholder("InvitePage") },
  { path: "card", page: placeholder("MyCardPage") },
  { path: "age-check", page: screen("AgeCheckPage", AgeCheckPage, () => ({})) },
  { path: "app-icon", page: placeholder("AppIconPage") },
  { path: "appearance", page: placeholder("AppearancePage") },
  { path: "decoration", page: placeholder("DecorationPage") },
  {
    path: "follows",
    page: clearing(
      placeholder("FollowsPage", (m) => ({ list: followListOf(m) })),
      (m, keys) => (followListOf(m) === "followers" ? keys.followers : null),
    ),
  },
  { path: "profile-more", page: placeholder("ExtendedProfilePage") },
  {
    path: "tests",
    page: placeholder("QuizHubPage", (m) => ({ kind: m.query.get("kind") })),
    children: [
      { path: "persona", page: placeholder("MyTestsPage") },
      { path: "search", page: placeholder("QuizSearchPage") },
      // Retired: the attribute test and its result page lead back to the hub.
      { path: "attribute", redirect: toQuizHub, children: [{ path: "result" }] },
      {
        path: "run/:test",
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
  { path: "growth", page: placeholder("GrowthPage") },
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
  { path: "/me", page: placeholder("MePage"), children: meChildren },
];

/** Every screen of the app: the top routes above the shell, and the shell's four tabs. */
export const appRouteTable: RouteTable = {
  routes: topRoutes,
  shell: { branches, frame: HomeShell },
  errorPage: AppErrorPage,
};
