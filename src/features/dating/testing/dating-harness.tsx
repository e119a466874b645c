import { screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { vi } from "vitest";
import { clockProvider } from "../../../core/clock";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import type { RoutePage, RouteTable } from "../../../core/router/route-types";
import type { Override } from "../../../core/state";
import { AccentPalette } from "../../../core/theme/app-colors";
import { buildTheme } from "../../../core/theme/build-theme";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { FakeChatStore } from "../../../data/chats/testing/fake-chat-store";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { toastNotifier } from "../../../shared/toast";
import { datingContainer, FAKE_NOW } from "../../../testing/fake-dating";
import { closeMountedPages, mountRouted } from "../../../testing/render-page";

// The theme the screens are shown in, for tests that check a colour.
const theme = buildTheme("light", AccentPalette.peach, "en");

// Where the dating screens lead: each shows a stub that names its location.
const Elsewhere: ComponentType<{ match: { location: string } }> = ({ match }) => (
  <div data-testid="elsewhere" data-location={match.location} />
);
const elsewhere: RoutePage = { component: Elsewhere };
const LEADS_TO = [
  "/dating/session/:id",
  "/dating/swipe",
  "/dating/flip",
  "/dating/liked-me",
  "/dating/preferences",
  "/bottles",
  "/chat/:id",
  "/me/privacy",
  "/user/:id",
];

export interface MountOptions {
  overrides?: Override[];
  /** The conversation the chat store finds for "Say hi"; the id asked for by default. */
  chatFound?: string | null;
  /** Sets the fake repository's answers before the screen first asks. */
  arrange?: (repository: ReturnType<typeof datingContainer>["repository"]) => void;
}

/**
 * Signs the mounted screens' users out, which closes the dialogs they left
 * open: those live in roots of their own that the test's cleanup does not reach.
 */
export const closeDating = closeMountedPages;

/**
 * Shows `Page` as the root of a router (signed in as user "1", in English,
 * over the fake dating repository) whose other routes are stubs, so that a
 * test sees where the screen navigates to.
 */
export function mountDating(Page: ComponentType, options: MountOptions = {}) {
  const clock = { now: FAKE_NOW.getTime() };
  const findConversation = vi.fn(async (id: string | null, _options: { peerId: string | null }) =>
    options.chatFound === undefined ? id : options.chatFound,
  );
  const setup = datingContainer([
    sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "en" })),
    clockProvider.overrideWith(() => () => new Date(clock.now)),
    // The conversation store as far as the dating screens use it: finding a chat.
    chatsProvider.overrideWith(() => new FakeChatStore({ findConversation })),
    ...(options.overrides ?? []),
  ]);
  options.arrange?.(setup.repository);
  const table: RouteTable = {
    routes: LEADS_TO.map((path) => ({ path, page: elsewhere })),
    shell: {
      frame: ({ children }) => children,
      branches: [{ path: "/home", page: { component: () => <Page /> } }],
    },
    errorPage: () => null,
  };
  const { router, view } = mountRouted(setup, table, "/home", () => {});
  return { ...setup, router, clock, findConversation, view, theme };
}

/** The text of the toast on show, or none. */
export const toastText = (): string | null => toastNotifier.value?.message ?? null;

/** The element of that key on the page on top (covered pages keep theirs). */
export function shown(testId: string): HTMLElement {
  const found = screen.queryAllByTestId(testId).filter((element) => !element.closest("[hidden]"));
  if (found.length !== 1) throw new Error(`${found.length} visible elements with key "${testId}"`);
  return found[0] as HTMLElement;
}
