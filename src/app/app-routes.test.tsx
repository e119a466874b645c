/*
 * These tests hold the app's route table to its full list of paths and to the screen, arguments,
 * tab and badge clearing that a location leads to. The first group resolves locations without
 * rendering. The later ones mount a real `Router` on the table, wait for the page code that loads
 * on first use, and read screen names and arguments from the placeholder page's data attributes.
 * Another group runs the session redirect over every path, to show that people who are not let in
 * stay within the first screen's routes.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { resolveDestination } from "../core/router/redirect";
import type { RouteDef } from "../core/router/route-types";
import { Router } from "../core/router/router";
import { RouterView } from "../core/router/router-view";
import { SplitRouteTable } from "../core/router/split-route-table";
import { type BadgeRepository, badgeRepositoryProvider } from "../data/badges/badge-repository";
import { userFromMe } from "../data/profile/user-from-me";
import { onboardingSteps, type UserProfile } from "../data/profile/user-profile";
import type { ScreenPage } from "../shared/placeholder/placeholder-route";
import { appHarness, meJson } from "../testing/app-harness";
import { PAGE_CHUNK_TEST_MS, pageCodeLoaded } from "../testing/lazy-code";
import { renderScoped } from "../testing/render-page";
import { AppErrorPage } from "./app-error-page";
import { appRouteTable } from "./app-routes";
import { authRedirect, letsIn } from "./auth-redirect";
import { firstScreenRoutes } from "./first-screen-routes";
// The shell and the placeholder page load on first use; loaded here, the pages show without a wait.
import "../features/shell/home-shell";
import "../shared/placeholder/placeholder-page";

/**
 * Leaves the session out of it, so a change of location in these tests comes from the table's own
 * redirects.
 */
const noRedirect = () => null;

/**
 * Resolves a location as the router would, but throws unless it ends on a page, so an unknown path
 * or a failed redirect names its location in the test's failure.
 */
function resolve(location: string, extra?: unknown) {
  const destination = resolveDestination(appRouteTable, noRedirect, location, extra);
  if (destination.kind !== "page") throw new Error(`${location} leads to no page`);
  const { match, branch } = destination.target;
  // `match.routes` runs from the outermost route to the innermost, and the innermost gives the
  // page: "/chat/7/info" matches "/chat/:id" and then "info", so the screen is `GroupInfoPage`.
  const page = match.routes[match.routes.length - 1]!.page as ScreenPage;
  return { match, branch, page };
}

/**
 * Flattens a route tree depth first, each parent before its children. A relative path is joined to
 * its parent's full path: "tests" under "/me" gives "/me/tests", and "run/:test" under that gives
 * "/me/tests/run/:test". A path that starts with "/" is taken as it is.
 */
function fullPaths(routes: readonly RouteDef[], parent = ""): string[] {
  return routes.flatMap((route) => {
    const path = route.path.startsWith("/") ? route.path : `${parent}/${route.path}`;
    return [path, ...fullPaths(route.children ?? [], path)];
  });
}

describe("the app's route table", () => {
  it("holds every path, in table order", () => {
    // The order counts as well as the content, so a new route has to be entered here at its place
    // in the table. The paths before "/chat/:id" are those of the first screen's part, which the
    // table puts in front.
    expect(fullPaths(appRouteTable.routes)).toEqual([
      "/welcome",
      "/welcome/email",
      "/welcome/register",
      "/welcome/forgot",
      "/session-revoked",
      "/takedown",
      "/onboarding/basic",
      "/onboarding/identity",
      "/onboarding/interests",
      "/onboarding/welcome",
      "/chat/:id",
      "/chat/:id/info",
      "/chat/:id/search",
      "/chat/:id/members",
      "/chat/:id/invites",
      "/post/:id",
      "/dating/swipe",
      "/dating/flip",
      "/bottles",
      "/bottles/throw",
      "/bottles/mine",
      "/bottles/picked",
      "/dating/liked-me",
      "/dating/preferences",
      "/dating/session/:id",
      "/compose",
      "/discover",
      "/discover/search",
      "/call",
      "/articles",
      "/articles/:slug",
      "/user/:id",
      "/notifications",
      "/topic/:id",
      "/friends",
      "/friends/requests",
      "/friends/add",
      "/friends/groups",
      "/friends/blocked",
      "/quick-tests",
      "/quick-tests/run/:slug",
      "/quick-tests/result",
      "/quick-tests/challenge",
      "/quick-tests/challenge/:token",
      "/video",
      "/pick-friends",
      "/liveness",
      "/report",
    ]);
    // The shell's tabs are kept apart from the top routes. Their order here is the branch index
    // that the next test expects: 0 for "/dating", 1 for "/feed", 2 for "/chats" and 3 for "/me"
    // with everything below it.
    expect(fullPaths(appRouteTable.shell.branches)).toEqual([
      "/dating",
      "/feed",
      "/chats",
      "/me",
      "/me/edit",
      "/me/posts",
      "/me/scheduled",
      "/me/favorites",
      "/me/album",
      "/me/visitors",
      "/me/privacy",
      "/me/privacy/sensitive",
      "/me/verification",
      "/me/app-lock",
      "/me/invite",
      "/me/card",
      "/me/age-check",
      "/me/app-icon",
      "/me/appearance",
      "/me/decoration",
      "/me/follows",
      "/me/profile-more",
      "/me/tests",
      "/me/tests/persona",
      "/me/tests/search",
      "/me/tests/attribute",
      "/me/tests/attribute/result",
      "/me/tests/run/:test",
      "/me/tests/outcome/:test",
      "/me/growth",
      "/me/devices",
      "/me/settings",
      "/me/settings/email",
      "/me/settings/deletion",
      "/me/settings/push",
      "/me/settings/feedback",
      "/me/settings/licenses",
    ]);
  });

  // The last column is the index of the shell's tab, or null for a page outside the shell.
  // "/dating/swipe" is such a page, although its path begins like that of the first tab.
  it.each([
    ["/welcome", "WelcomePage", null],
    ["/welcome/email", "WelcomePage", null],
    ["/welcome/register", "RegisterPage", null],
    ["/welcome/forgot", "ForgotPasswordPage", null],
    ["/session-revoked", "SessionRevokedPage", null],
    ["/takedown", "TakedownPage", null],
    ["/onboarding/basic", "BasicInfoPage", null],
    ["/onboarding/identity", "IdentityPage", null],
    ["/onboarding/interests", "InterestsPage", null],
    ["/onboarding/welcome", "WelcomeDonePage", null],
    ["/chat/7", "ChatPage", null],
    ["/chat/7/info", "GroupInfoPage", null],
    ["/chat/7/members", "GroupMembersPage", null],
    ["/chat/7/invites", "InviteManagePage", null],
    ["/post/9", "PostDetailPage", null],
    ["/dating/swipe", "SwipePage", null],
    ["/dating/flip", "FlipPage", null],
    ["/bottles", "BottleHomePage", null],
    ["/bottles/throw", "BottleThrowPage", null],
    ["/bottles/mine", "MyBottlesPage", null],
    ["/bottles/picked", "BottlePickedPage", null],
    ["/dating/liked-me", "LikedMePage", null],
    ["/dating/preferences", "MatchPrefsPage", null],
    ["/dating/session/s1", "TempSessionPage", null],
    ["/compose", "ComposePage", null],
    ["/discover/search", "SearchPage", null],
    ["/call", "CallPage", null],
    ["/articles", "ArticlesPage", null],
    ["/articles/how-to", "ArticlePage", null],
    ["/user/12345678", "UserProfilePage", null],
    ["/notifications", "NotificationsPage", null],
    ["/topic/3", "TopicPage", null],
    ["/friends", "FriendsPage", null],
    ["/friends/requests", "FriendRequestsPage", null],
    ["/friends/add", "AddFriendPage", null],
    ["/friends/groups", "GroupsPage", null],
    ["/friends/blocked", "BlocklistPage", null],
    ["/pick-friends", "FriendPickerPage", null],
    ["/quick-tests/run/love_style-2", "QuickTestRunPage", null],
    ["/quick-tests/result", "QuickResultPage", null],
    ["/quick-tests/challenge", "ChallengeEntryPage", null],
    ["/quick-tests/challenge/AB12", "ChallengePage", null],
    ["/dating", "DatingPage", 0],
    ["/feed", "FeedPage", 1],
    ["/chats", "ChatsPage", 2],
    ["/me", "MePage", 3],
    ["/me/edit", "EditProfilePage", 3],
    ["/me/posts", "MyPostsPage", 3],
    ["/me/scheduled", "ScheduledPostsPage", 3],
    ["/me/favorites", "FavoritesPage", 3],
    ["/me/album", "MyAlbumPage", 3],
    ["/me/visitors", "VisitorsPage", 3],
    ["/me/privacy", "PrivacyPage", 3],
    ["/me/privacy/sensitive", "SensitiveConsentPage", 3],
    ["/me/verification", "VerificationPage", 3],
    ["/me/app-lock", "AppLockPage", 3],
    ["/me/invite", "InvitePage", 3],
    ["/me/card", "MyCardPage", 3],
    ["/me/age-check", "AgeCheckPage", 3],
    ["/me/app-icon", "AppIconPage", 3],
    ["/me/appearance", "AppearancePage", 3],
    ["/me/decoration", "DecorationPage", 3],
    ["/me/follows", "FollowsPage", 3],
    ["/me/profile-more", "ExtendedProfilePage", 3],
    ["/me/tests", "QuizHubPage", 3],
    ["/me/tests/persona", "MyTestsPage", 3],
    ["/me/tests/search", "QuizSearchPage", 3],
    ["/me/tests/run/personality", "TestRunPage", 3],
    ["/me/tests/outcome/personality", "TestOutcomePage", 3],
    ["/me/growth", "GrowthPage", 3],
    ["/me/devices", "DevicesPage", 3],
    ["/me/settings", "SettingsPage", 3],
    ["/me/settings/email", "EmailBindPage", 3],
    ["/me/settings/deletion", "DeleteAccountPage", 3],
    ["/me/settings/push", "PushSettingsPage", 3],
    ["/me/settings/feedback", "FeedbackPage", 3],
    ["/me/settings/licenses", "OpenSourceLicensesPage", 3],
  ])("%s shows %s (branch %s)", (location, screenName, branch) => {
    const found = resolve(location);
    expect(found.page.screen).toBe(screenName);
    expect(found.branch).toBe(branch);
    // An unchanged location shows that no redirect took part. A route that began to redirect would
    // fail here even if it ended on a page with the same screen name.
    expect(found.match.location).toBe(location);
  });

  // "/me/tests/attribute/result" has no redirect of its own and is led away by its parent's.
  // "/discover" and "/quick-tests" redirect for their own path alone, which is why their children
  // can appear as pages in the table above.
  it.each([
    ["/discover", "/feed?tab=discover", "FeedPage"],
    ["/quick-tests", "/me/tests", "QuizHubPage"],
    ["/me/tests/attribute", "/me/tests", "QuizHubPage"],
    ["/me/tests/attribute/result", "/me/tests", "QuizHubPage"],
    ["/me/tests/run/attribute", "/me/tests", "QuizHubPage"],
  ])("%s redirects to %s", (location, target, screenName) => {
    const found = resolve(location);
    expect(found.match.location).toBe(target);
    expect(found.page.screen).toBe(screenName);
  });

  // The key decides whether a new location builds a fresh page. An empty query gives the key "",
  // which is not the same as having no key: "/chats" has no `key` function, so the optional call
  // gives undefined.
  it("keys the dating and feed tabs by their whole query, and no other page", () => {
    const key = (location: string) => {
      const { page, match } = resolve(location);
      return page.key?.(match);
    };
    expect(key("/dating")).toBe("");
    expect(key("/dating?tab=nearby")).toBe("tab=nearby");
    expect(key("/feed?tab=discover&x=1")).toBe("tab=discover&x=1");
    expect(key("/chats")).toBeUndefined();
  });
});

/**
 * Mounts the router on a location with an English locale and a badge repository that makes no
 * requests. `cleared` is the live array the repository writes to, so a test can read it again
 * later and see what has been added.
 */
function renderAt(location: string, extra?: unknown) {
  const cleared: string[] = [];
  const repository: BadgeRepository = {
    summary: async () => ({}),
    // Both ways of marking something as seen, `clear` for counters and `readCategory` for a
    // notification category, write to the same list. The tests can then expect one sequence,
    // whichever call a page makes.
    clear: async (names) => {
      cleared.push(...names);
      return null;
    },
    readCategory: async (category) => {
      cleared.push(category);
    },
  };
  const container = appHarness({
    preferences: { app_locale: "en" },
    overrides: [badgeRepositoryProvider.overrideWith(() => repository)],
  }).container();
  // The initial location carries no extra object here. With one, the router starts on "/welcome"
  // and the location under test is pushed on top together with its extra.
  const router = new Router({
    table: appRouteTable,
    redirect: noRedirect,
    initialLocation: extra === undefined ? location : "/welcome",
  });
  if (extra !== undefined) router.push(location, extra);
  renderScoped(container, <RouterView router={router} />);
  return { cleared, router };
}

// The shell and the pages load on first use.
async function shownScreen(name: string) {
  // Waits for the page code first, so that `waitFor` below spends its time on rendering and not on
  // loading.
  await pageCodeLoaded();
  return waitFor(() => {
    const pages = screen.queryAllByTestId("placeholder-page");
    // Several pages can be in the document at once, so one that sits inside a `hidden` element is
    // passed over, even when its screen name fits. Throwing makes `waitFor` try again until the
    // page shows.
    const page = pages.find((element) => element.dataset.screen === name && !element.closest("[hidden]"));
    if (!page) throw new Error(`${name} is not on screen`);
    return page;
  });
}

/**
 * The placeholder prints arguments as JSON, so a string keeps its quotes ('"9"') and a boolean
 * reads as true or false, while a null argument reads "none". The result is null if the page has
 * no such argument at all.
 */
const argOf = (page: HTMLElement, name: string) =>
  page.querySelector(`[data-arg="${name}"] dd`)?.textContent ?? null;

// Each of these opens pages whose code the route table loads on first use.
describe("the first screen's part of the table", () => {
  // The first screen's part by itself: the loader for the rest returns a promise that never
  // settles, so the full table cannot come in while the tests run.
  const firstPart = new SplitRouteTable(
    { routes: firstScreenRoutes, frame: appRouteTable.shell.frame, errorPage: appRouteTable.errorPage },
    () => new Promise(() => {}),
  ).inUse;
  // Turns every path pattern into a location that matches it by putting "1" for each parameter:
  // "/chat/:id/info" becomes "/chat/1/info".
  const everyLocation = [...fullPaths(appRouteTable.routes), ...fullPaths(appRouteTable.shell.branches)].map(
    (path) => path.replace(/:[a-z]+/gi, "1"),
  );
  // Each entry is a name for the test, the user and whether the device is revoked. The onboarding
  // steps are taken from `onboardingSteps`, so a step added there is tested without a change here.
  // The revoked entry has a user, to show that being signed in does not outweigh the revocation.
  const keptOut: [string, UserProfile | null, boolean][] = [
    ["a signed-out person", null, false],
    ...onboardingSteps
      .filter((step) => step !== "done")
      .map((step): [string, UserProfile, boolean] => [
        `a person at the onboarding step ${step}`,
        userFromMe(meJson({ onboarding_step: step })),
        false,
      ]),
    ["a revoked device", userFromMe(meJson({})), true],
  ];

  it("leads the whole table, the same routes in the same order", () => {
    // `every` is true for an empty list, so without this line the next one would pass with no
    // routes at all.
    expect(firstScreenRoutes.length).toBeGreaterThan(0);
    // Compared by identity and index: the table must hold the very same route objects at its
    // start, not equal copies.
    expect(firstScreenRoutes.every((route, i) => appRouteTable.routes[i] === route)).toBe(true);
  });

  // Whoever is not let in never waits for the rest of the table: every location leads them to a page of this part.
  it.each(keptOut)("holds every page that %s can reach", (_who, user, revoked) => {
    // Ties the two functions together: the people `letsIn` turns away are the ones whose redirects
    // are followed below.
    expect(letsIn(user, revoked)).toBe(false);
    for (const location of everyLocation) {
      const redirect = (target: { location: string }) => authRedirect(user, target.location, { revoked });
      const destination = resolveDestination(firstPart, redirect, location);
      // The whole table is the measure. If a redirect ended on a route outside the first part, the
      // two tables would give different kinds or different final locations.
      const whole = resolveDestination(appRouteTable, redirect, location);
      // The location is put in both arrays so that a failure inside the loop says which one it
      // was.
      expect([location, destination.kind]).toEqual([location, whole.kind]);
      if (destination.kind === "page" && whole.kind === "page") {
        expect(destination.target.match.location).toBe(whole.target.match.location);
      }
    }
  });

  it("lets in only a signed-in person past onboarding", () => {
    expect(letsIn(userFromMe(meJson({ onboarding_step: "done" })), false)).toBe(true);
  });
});

// These tests import real page chunks, which can take longer than the default timeout allows.
describe("the pages of the app's route table", { timeout: PAGE_CHUNK_TEST_MS }, () => {
  // The rows cover what the table does to raw values: a path parameter is decoded ("a%20b" gives
  // "a b"), a missing category becomes "safety", and `quick` is true for "1" and false when
  // absent.
  it.each([
    ["/post/9?comment=3", "PostDetailPage", { postId: '"9"', commentId: '"3"', post: "none" }],
    ["/articles", "ArticlesPage", { category: '"safety"' }],
    ["/articles?category=all", "ArticlesPage", { category: '"all"' }],
    ["/chat/a%20b/info", "GroupInfoPage", { conversationId: '"a b"' }],
    ["/me/tests/run/love?quick=1", "TestRunPage", { test: '"love"', quick: "true" }],
    ["/me/tests/run/love", "TestRunPage", { test: '"love"', quick: "false" }],
  ])("%s gives %s its arguments", async (location, screenName, args) => {
    renderAt(location);
    const page = await shownScreen(screenName);
    // Just the arguments named in the row are compared, so a page may take others without failing
    // here.
    for (const [name, text] of Object.entries(args)) expect(argOf(page, name)).toBe(text);
  });

  // The extra travels with the push and is not part of the location, so it has to come through the
  // router to the page as an object.
  it("hands the extra object of a push to the page", async () => {
    renderAt("/topic/3", { id: "3", name: "hiking" });
    const page = await shownScreen("TopicPage");
    expect(argOf(page, "topic")).toBe('{"id":"3","name":"hiking"}');
  });

  // Any tab other than "following", or none, opens the followers list, and the followers badge is
  // cleared in just those cases. Looking at the following list must leave that badge alone.
  it.each([
    ["/me/follows", "followers", ["followers"]],
    ["/me/follows?tab=followers", "followers", ["followers"]],
    ["/me/follows?tab=following", "following", []],
    ["/me/follows?tab=anything", "followers", ["followers"]],
  ])("%s opens the %s tab and clears the badges %j", async (location, tab, expected) => {
    const { cleared } = renderAt(location);
    await pageCodeLoaded();
    const selected = await screen.findByTestId(`follows-tab-${tab}`);
    expect(selected.getAttribute("aria-selected")).toBe("true");
    await waitFor(() => expect(cleared).toEqual(expected));
    // `waitFor` passes at once when the expected list is empty. The short pause and the second
    // check catch a clearing that comes late or a second time.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cleared).toEqual(expected);
  });

  it.each([
    ["/friends/requests", "friend-requests-page", ["friend_requests"]],
    ["/me/scheduled", null, []],
  ])("%s shows %s and clears the badges %j", async (location, pageKey, expected) => {
    const { cleared } = renderAt(location);
    // A null key marks a screen that is still a placeholder, found by its screen name. The other
    // row's page is found by its own test id once its code is in.
    if (pageKey === null) await shownScreen(resolve(location).page.screen);
    else {
      await pageCodeLoaded();
      await screen.findByTestId(pageKey);
    }
    await waitFor(() => expect(cleared).toEqual(expected));
    // Nothing more follows later renders.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cleared).toEqual(expected);
  });

  // Likes and mentions each open as a centre of their own, without tabs. "follow" ends up like no
  // type at all: the general centre with its tabs, where the system category is the one cleared.
  it.each([
    ["/notifications?type=likes", "Likes", ["likes"], false],
    ["/notifications?type=mentions", "Mentions", ["mentions"], false],
    ["/notifications?type=follow", "Notifications", ["system"], true],
    ["/notifications", "Notifications", ["system"], true],
  ])("%s opens the centre titled %s, clears %j", async (location, title, expected, tabs) => {
    const { cleared } = renderAt(location);
    await pageCodeLoaded();
    const page = await screen.findByTestId("notifications-page");
    expect(page.querySelector("h1")?.textContent).toBe(title);
    expect(page.querySelector("[data-testid='notif-tab-system']") !== null).toBe(tabs);
    await waitFor(() => expect(cleared).toEqual(expected));
  });

  // Exact equality means the visitors counter is cleared once and nothing else is cleared with it.
  it("clears the visitors badge once the visitors page opens", async () => {
    const { cleared } = renderAt("/me/visitors");
    await pageCodeLoaded();
    await screen.findByTestId("visitors-page");
    await waitFor(() => expect(cleared).toEqual(["visitors"]));
  });

  // Nothing was pushed here. The router opened directly on a child route, and going back leads to
  // its parent "/me", so a page opened from a link still has a way out.
  it("offers a way back where the router can pop", async () => {
    const { router } = renderAt("/me/scheduled");
    const scheduled = await shownScreen("ScheduledPostsPage");
    fireEvent.click(scheduled.querySelector("[data-testid='placeholder-back']")!);
    await waitFor(() => expect(router.location).toBe("/me"));
    await pageCodeLoaded();
    expect(await screen.findByTestId("me-page")).toBeTruthy();
  });

  // A tab's root has no parent route and nothing beneath it, so the page must not show a back
  // button that would do nothing.
  it("offers no way back at the root of a tab", async () => {
    renderAt("/feed");
    const feed = await shownScreen("FeedPage");
    expect(feed.querySelector("[data-testid='placeholder-back']")).toBeNull();
  });
});

describe("the app's error page", () => {
  // Starts on "/dating" and pushes the location under test, so an unknown path is reached by
  // navigation as it would be in use.
  function renderIn(locale: string, location: string) {
    const container = appHarness({ preferences: { app_locale: locale } }).container();
    const router = new Router({ table: appRouteTable, redirect: noRedirect, initialLocation: "/dating" });
    router.push(location);
    renderScoped(container, <RouterView router={router} />);
    return router;
  }

  it.each([
    ["zh", "页面不存在", "返回首页"],
    ["en", "This page doesn't exist", "Back to home"],
  ])("in %s shows a path with no route and offers the way home", async (locale, message, home) => {
    const router = renderIn(locale, "/nowhere/x?y=<b>");
    // The error page's code loads on first use.
    const page = await screen.findByTestId("router-error");
    expect(page.textContent).toContain(message);
    // The full location is shown, query included. Since `textContent` leaves out tags, finding
    // "<b>" in it proves that it was rendered as text and not as an element.
    expect(screen.getByTestId("router-error-location").textContent).toBe("/nowhere/x?y=<b>");
    // Trying again cannot help a path that has no route, so the way home is the one action
    // offered.
    expect(screen.queryByTestId("router-error-retry")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: home }));
    expect(router.location).toBe("/dating");
    expect(await screen.findByTestId("dating-page")).toBeTruthy();
  });

  // Renders the page directly with the reason "failed", so no chunk has to be made to fail. The
  // component is imported at the top of the file, which is why nothing here is awaited.
  it("offers a retry before the way home for a page that failed", () => {
    const retry = vi.fn();
    const container = appHarness({ preferences: { app_locale: "en" } }).container();
    renderScoped(
      container,
      <AppErrorPage location="/me/devices" reason="failed" retry={retry} home={() => {}} />,
    );
    expect(screen.getByTestId("router-error").textContent).toContain(
      "This page couldn't be loaded. Check your connection and try again.",
    );
    // The buttons come in document order, so comparing the list checks that Retry stands first.
    const buttons = screen.getAllByRole("button").map((button) => button.textContent);
    expect(buttons).toEqual(["Retry", "Back to home"]);
    fireEvent.click(screen.getByTestId("router-error-retry"));
    expect(retry).toHaveBeenCalledOnce();
  });
});
