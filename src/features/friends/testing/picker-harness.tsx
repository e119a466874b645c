import { act, fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";
import type { FakeReply } from "../../../core/network/fake-transport";
import type { RouteTable } from "../../../core/router";
import type { Override } from "../../../core/state";
import { profileHarness, type Routes } from "../../../data/users/testing/profile-harness";
import { AppLocalizationsEn } from "../../../l10n";
import type { ProfileScreen } from "../../../shared/hooks/use-profile-screen";
import { settle } from "../../../testing/async";
import { namedPage, showRouted } from "../../../testing/render-page";
import { FRIEND_PICKER_LOCATION } from "../friend-picker/friend-picker-location";
import { FriendPickerPage } from "../friend-picker/friend-picker-page";

const table: RouteTable = {
  routes: [
    {
      path: FRIEND_PICKER_LOCATION,
      page: { component: ({ match }) => <FriendPickerPage request={match.extra} /> },
    },
    { path: "/chat/:id", page: namedPage("chat") },
  ],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page: namedPage("chats") }] },
  errorPage: () => null,
};

/** A friend as "/friends" lists one. */
export const friendJson = (id: number, nickname: string, fields: Record<string, unknown> = {}) => ({
  id,
  nickname,
  ...fields,
});

/** "/friends" answering one page holding these friends. */
export const friendsPage = (friends: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data: friends, meta },
});

/**
 * The chats tab on a real router, signed in as 小柚 over a fake server that
 * answers by route, with a screen handle of the tab to start the picker from.
 * The picker's rows come into range in a phone-sized view.
 */
export async function showPickerHost(routes: Routes, overrides: Override[] = []) {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  const harness = profileHarness({ locale: "en", routes, overrides });
  const shown = await showRouted(harness, table, "/chats", () => {});
  let mounted = true;
  const host: ProfileScreen = {
    screen: { container: harness.container, theme: null, owner: { router: shown.router, key: "chats" } },
    container: harness.container,
    router: shown.router,
    l10n: new AppLocalizationsEn(),
    mounted: () => mounted,
  };
  const leave = () => {
    mounted = false;
  };
  return { ...shown, host, leave };
}

export const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

export const done = () => screen.getByTestId("picker-done") as HTMLButtonElement;

/** The rows on screen, top to bottom. */
export const pickRows = () =>
  [...screen.getByTestId("picker-list").querySelectorAll<HTMLElement>("[data-testid^='pick-']")].map(
    (row) => row.dataset.testid,
  );
