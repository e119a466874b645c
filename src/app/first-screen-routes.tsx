import type { ComponentType } from "react";
import { onDemand, preloadWhenIdle } from "../core/on-demand";
import { type LazyPage, lazyPage as lazy, preloadOf } from "../core/router/lazy-page";
import type { RouteDef, RouteMatch } from "../core/router/route-types";
import { WelcomePage as WelcomePageCode } from "../features/auth/welcome-page";
import type { PageOptions, ScreenPage } from "../shared/placeholder/placeholder-route";
import type { PageCode } from "./page-code";

// The routes of whoever is not let in yet: signing in, the notices, the onboarding steps. They are
// the routes of the first screen's code; every other route joins from `app-routes` on first use.

/** A built screen: loaded on demand, given the arguments it takes from the match. */
export function screen<P extends object>(
  name: string,
  Page: ComponentType<P>,
  props: (match: RouteMatch) => P,
  options: PageOptions = {},
): ScreenPage {
  const component: ComponentType<{ match: RouteMatch }> = ({ match }) => <Page {...props(match)} />;
  component.displayName = name;
  return { component, screen: name, placeholder: false, preload: preloadOf(Page), ...options };
}

const pageCodes = onDemand(() => import("./page-code"));

type PageProps<K extends keyof PageCode> =
  Awaited<ReturnType<PageCode[K]>>["default"] extends ComponentType<infer P> ? P & object : never;

/** A page whose code loads on first use, found through the page list (itself loaded on first use). */
export function pageOf<K extends keyof PageCode>(name: K): LazyPage<PageProps<K>> {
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
const TakedownPage = pageOf("TakedownPage");
const BasicInfoPage = pageOf("BasicInfoPage");
const IdentityPage = pageOf("IdentityPage");
const InterestsPage = pageOf("InterestsPage");
const WelcomeDonePage = pageOf("WelcomeDonePage");

// Shown only when a page cannot be had; preloaded when idle, so a lost connection still shows it.
export const RouteErrorPage = lazy(async () => ({
  default: (await import("./app-error-page")).RouteErrorPage,
}));
preloadWhenIdle(onDemand(RouteErrorPage.preload));

export const HomeShell = lazy(async () => ({
  default: (await import("../features/shell/home-shell")).HomeShell,
}));

/** The first top routes of the table, in table order. */
export const firstScreenRoutes: readonly RouteDef[] = [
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
];
