import { act, render } from "@testing-library/react";
import { afterEach } from "vitest";
import { Router, RouterView, type RouteTable } from "../core/router";
import { type Container, ContainerScope } from "../core/state";
import { LocalizationsScope } from "../l10n";
import { toastNotifier } from "../shared/toast";
import { settle } from "./async";

/** A stand-in page that shows only its name, for the places a page under test opens. */
export const namedPage = (name: string) => ({
  component: () => <p data-testid={`page-${name}`}>{name}</p>,
});

const endings: (() => void)[] = [];

// Sheets and dialogs live in roots of their own: a signed-out session takes them away with it.
afterEach(async () => {
  for (const end of endings.splice(0)) act(end);
  await settle();
});

/**
 * Mounts `table` on a real router over the harness's providers, starting at `initialLocation`,
 * then lets `open` move it to the page under test. The session signs out and the router goes
 * away after the test.
 */
export async function showRouted<H extends { container: Container; signInAs: (user: null) => void }>(
  harness: H,
  table: RouteTable,
  initialLocation: string,
  open: (router: Router) => void,
) {
  toastNotifier.value = null;
  const router = new Router({ table, redirect: () => null, initialLocation });
  const view = render(
    <ContainerScope container={harness.container}>
      <LocalizationsScope>
        <RouterView router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  endings.push(() => {
    harness.signInAs(null);
    router.dispose();
  });
  act(() => open(router));
  await settle();
  const toast = () => toastNotifier.value?.message ?? null;
  return { ...harness, router, view, toast };
}
