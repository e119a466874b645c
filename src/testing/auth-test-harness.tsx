import { fireEvent, screen } from "@testing-library/react";
import { routerHistoryProvider, routerProvider } from "../app/router-provider";
import { type FakeHandler, type FakeReply, ok } from "../core/network/fake-transport";
import { MemoryHistory } from "../core/router/history-port";
import { RouterView } from "../core/router/router-view";
import type { Override } from "../core/state";
import { CenterToastHost, toastNotifier } from "../shared/toast";
import { appHarness, meJson } from "./app-harness";
import { renderScoped } from "./render-page";
// Loaded up front, so that the whole route table, its on-demand pages and the account calls, whose code
// the app loads on first use, answer without a wait.
import "../app/app-routes";
import "../data/auth/auth-repository";
import "../data/auth/social-sign-in";
import "../data/me/me-cache";
import "../data/session/session";
import "../features/auth/register-page";
import "../features/auth/welcome-page";

/**
 * The app's router, session and account calls over a fake server, showing
 * `location` the way the app does: every page of the stack stays mounted,
 * only the top one visible.
 */
export function mountAuthRoute(
  location: string,
  options: { server?: FakeHandler; preferences?: Record<string, string>; overrides?: Override[] } = {},
) {
  const history = new MemoryHistory(location);
  const h = appHarness({
    server: options.server,
    preferences: { app_locale: "en", ...options.preferences },
    overrides: [routerHistoryProvider.overrideWith(() => history), ...(options.overrides ?? [])],
  });
  const container = h.container();
  const router = container.read(routerProvider);
  renderScoped(
    container,
    <CenterToastHost>
      <RouterView router={router} />
    </CenterToastHost>,
  );
  return { ...h, container, router, history };
}

/** The element of that key on the visible page (covered pages keep theirs). */
export function shown(testId: string): HTMLElement {
  const found = screen.queryAllByTestId(testId).filter((element) => !element.closest("[hidden]"));
  if (found.length !== 1) throw new Error(`${found.length} visible elements with key "${testId}"`);
  return found[0]!;
}

export function isShown(testId: string): boolean {
  return screen.queryAllByTestId(testId).some((element) => !element.closest("[hidden]"));
}

export function type(testId: string, value: string): void {
  fireEvent.change(shown(testId), { target: { value } });
}

export function press(testId: string): void {
  fireEvent.click(shown(testId));
}

export const toastText = (): string | null => toastNotifier.value?.message ?? null;

/** The server's answer to a sign-in: tokens and a user at that onboarding step. */
export const signedInReply = (onboardingStep: string): FakeReply =>
  ok({
    access_token: "a1",
    refresh_token: "r1",
    device_id: 5,
    user: meJson({ onboarding_step: onboardingStep }),
  });
