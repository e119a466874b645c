import type { ComponentType } from "react";
import { onDemand, preloadWhenIdle } from "../core/on-demand";
import { type LazyPage, lazyPage as lazy, preloadOf } from "../core/router/lazy-page";
import type { RouteDef, RouteMatch, RouteTable } from "../core/router/route-types";
import type { BadgeKey } from "../data/badges/badge-key";
import { NotifFilter } from "../data/notifications/notif-filter";
import { WelcomePage as WelcomePageCode } from "../features/auth/welcome-page";
import { FRIEND_PICKER_LOCATION } from "../features/friends/friend-picker/friend-picker-location";
import { LIVENESS_LOCATION } from "../features/liveness/liveness-location";
import { REPORT_LOCATION } from "../features/profile/safety/report/report-location";
import {
  type PageOptions,
  placeholderPage as placeholder,
  type ScreenPage,
} from "../shared/placeholder/placeholder-route";
import { VIDEO_PLAYER_LOCATION, videoPlayerArgsOf } from "../shared/video/video-player-route";
import type { PageCode } from "./page-code";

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

const followListOf = (match: RouteMatch): "followers" | "following" =>
  match.query.get("tab") === "following" ? "following" : "followers";

const pageCodes = onDemand(() => import("./page-code"));

type PageProps<K extends keyof PageCode> =
  Awaited<ReturnType<PageCode[K]>>["default"] extends ComponentType<infer P> ? P & object : never;

/** A page whose code loads on first use, found through the page list (itself loaded on first use). */
function pageOf<K extends keyof PageCode>(name: K): LazyPage<PageProps<K>> {
  return lazy(
    async () =>
      (await (await pageCodes.load()).pageCode[name]()) as unknown as {
        default: ComponentType<PageProps<K>>;
      },
  );
}

const SessionRevokedPage = pageOf("SessionRevokedPage");
const WelcomePage = WelcomePageCode;
const RegisterPage = pageOf("RegisterPage");
const ForgotPasswordPage = pageOf("ForgotPasswordPage");
const AgeCheckPage = pageOf("AgeCheckPage");
const DevicesPage = pageOf("DevicesPage");
const EmailBindPage = pageOf("EmailBindPage");
const DeleteAccountPage = pageOf("DeleteAccountPage");
const GrowthPage = pageOf("GrowthPage");
const MyCardPage = pageOf("MyCardPage");
const InvitePage = pageOf("InvitePage");
const MyAlbumPage = pageOf("MyAlbumPage");
const BasicInfoPage = pageOf("BasicInfoPage");
const InterestsPage = pageOf("InterestsPage");
const IdentityPage = pageOf("IdentityPage");
const WelcomeDonePage = pageOf("WelcomeDonePage");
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
const ReportPage = pageOf("ReportPage");
const BlocklistPage = pageOf("BlocklistPage");
const TakedownPage = pageOf("TakedownPage");
const QuickTestRunPage = pageOf("QuickTestRunPage");
// Shown only when a page cannot be had; preloaded when idle, so a lost connection still shows it.
const AppErrorPage = lazy(async () => ({ default: (await import("./app-error-page")).AppErrorPage }));
preloadWhenIdle(onDemand(AppErrorPage.preload));
const DatingPage = pageOf("DatingPage");
const FriendRequestsPage = pageOf("FriendRequestsPage");
const AddFriendPage = pageOf("AddFriendPage");
const GroupsPage = pageOf("GroupsPage");
const FriendPickerPage = pageOf("FriendPickerPage");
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
  { path: "/takedown", page: screen("TakedownPage", TakedownPage, () => ({})) },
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

const toQuizHub = () => "/me/tests";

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
  { path: "app-lock", page: placeholder("AppLockPage") },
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
  routes: topRoutes,
  shell: { branches, frame: HomeShell },
  errorPage: AppErrorPage,
};
