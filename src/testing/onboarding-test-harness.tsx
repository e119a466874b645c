import { act, screen } from "@testing-library/react";
import { type FakeHandler, fail, ok, type SeenRequest } from "../core/network/fake-transport";
import type { Override } from "../core/state";
import { sessionProvider } from "../data/session/session";
import { meJson } from "./app-harness";
import { mountAuthRoute } from "./auth-test-harness";
// Loaded up front, so that the route table's on-demand pages show without a wait.
import "../features/onboarding/basic-info-page";
import "../features/onboarding/interests-page";

export { press, shown, toastText, type } from "./auth-test-harness";

/** A "/me" object at an onboarding step, its profile fields replaced by `profile`. */
export const meAt = (step: string, profile: Record<string, unknown> = {}) =>
  meJson({ onboarding_step: step }, profile);

/**
 * The app signed in as a user at `step` of onboarding, over a fake server that
 * answers the sign-in and hands every other request to `server`.
 */
export async function mountOnboarding(
  step: string,
  options: { profile?: Record<string, unknown>; server?: FakeHandler; overrides?: Override[] } = {},
) {
  const server = options.server ?? (() => fail(404, "not_found"));
  const mounted = mountAuthRoute("/welcome", {
    overrides: options.overrides,
    server: (request: SeenRequest) =>
      request.path === "/api/v1/auth/password/login"
        ? ok({ access_token: "a1", refresh_token: "r1", device_id: 5, user: meAt(step, options.profile) })
        : server(request),
  });
  await act(() =>
    mounted.container.read(sessionProvider.notifier).passwordLogin("amy@mail.test", "abcd1234"),
  );
  await screen.findAllByTestId("onboarding-primary");
  return mounted;
}
