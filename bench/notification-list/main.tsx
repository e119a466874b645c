// A page that opens the notification centre over its real controller, with a fake server behind
// it holding a long list, for the centre's bench. `window.notifBench` drives it.
import { createRoot } from "react-dom/client";
import { clockProvider } from "../../src/core/clock";
import { sharedPreferencesProvider } from "../../src/core/locale/shared-preferences";
import { FakeTransport, fail } from "../../src/core/network/fake-transport";
import type { Router } from "../../src/core/router/router";
import { RouterContext } from "../../src/core/router/router-context";
import { Container, ContainerScope } from "../../src/core/state";
import { ThemeRoot } from "../../src/core/theme/theme-root";
import { badgeRepositoryProvider } from "../../src/data/badges/badge-repository";
import { NotificationCreated } from "../../src/data/chats/events/chat-events";
import { userChannelEventsProvider } from "../../src/data/chats/events/user-channel-events";
import { chatResumeSyncProvider } from "../../src/data/chats/store/store-providers";
import { CursorPage } from "../../src/data/common/cursor-page";
import type { AppNotification } from "../../src/data/notifications/app-notification";
import { notificationFromJson } from "../../src/data/notifications/notification-json";
import {
  type NotificationsRepository,
  notificationsRepositoryProvider,
} from "../../src/data/notifications/notifications-repository";
import { UserProfile } from "../../src/data/profile/user-profile";
import { httpTransportProvider, initialUserProvider } from "../../src/data/session/session";
import { NotificationsPage } from "../../src/features/notifications/notifications-page";
import { LocalizationsScope } from "../../src/l10n";
import { MemoryPreferenceStore } from "../../src/platform/storage/preference-store";
import "../../src/styles/global.css";
import { jumpThrough, painted, startRecording, stopRecording } from "../scroll-kit/recorder";
import type { NotificationBench } from "./notification-bench";
import { seedNotifications } from "./seed";

const NOW = new Date(2024, 4, 20, 18, 0);

/**
 * Replaced as a whole by load and read when a list request arrives, so a load after the page has
 * fetched changes nothing until the next fetch.
 */
let items: AppNotification[] = [];
/**
 * Numbers the pushed notifications, live-1, live-2 and so on, so that no two pushes share an id.
 */
let pushed = 0;

const repository: NotificationsRepository = {
  // Answers with everything in one page and looks at no part of the query but systemOnly. The
  // total stays 700 whatever count was loaded.
  list: async (query) =>
    new CursorPage({
      items: query?.systemOnly ? items.filter((item) => item.type === "system") : items,
      total: 700,
    }),
  // Marking resolves without touching items, so a later fetch gives the read flags as they were
  // seeded.
  markRead: async () => null,
  markCategoryRead: async () => null,
  unreadCount: async () => null,
};

const container = new Container({
  overrides: [
    notificationsRepositoryProvider.overrideWith(() => repository),
    badgeRepositoryProvider.overrideWith(() => ({
      summary: async () => ({}),
      clear: async () => null,
      readCategory: async () => {},
    })),
    initialUserProvider.overrideWith(() => new UserProfile({ id: "me", step: "done" })),
    sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "zh" })),
    clockProvider.overrideWith(() => () => NOW),
    chatResumeSyncProvider.overrideWith(() => false),
    httpTransportProvider.overrideWith(() => new FakeTransport(() => fail(404, "not_found"))),
  ],
});

/**
 * Navigation does nothing here, so a tap cannot take the bench off the page. The cast is needed
 * because only these five methods exist; a call to another one would throw.
 */
const router = {
  push: async () => undefined,
  go: () => {},
  pop: () => {},
  canPop: () => false,
  subscribe: () => () => {},
} as unknown as Router;

function theList(): HTMLElement {
  const list = document.querySelector<HTMLElement>('[data-testid="notif-list-all"]');
  if (list === null) throw new Error("the list is not open");
  return list;
}

/**
 * Needs at least four indexed elements, so a list that renders fewer makes open fail.
 */
const rowsShown = () => document.querySelectorAll('[data-testid="notif-list-all"] [data-index]').length > 3;

const notifBench: NotificationBench = {
  load(count) {
    items = seedNotifications(count, NOW.getTime()).map((json) => notificationFromJson(json));
  },

  async open() {
    const root = document.getElementById("root") as HTMLElement;
    // Taken before the root is created, so both figures include React's first render.
    const start = performance.now();
    createRoot(root).render(
      <ContainerScope container={container}>
        <LocalizationsScope>
          <ThemeRoot>
            <RouterContext.Provider value={router}>
              <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
                <NotificationsPage filter={null} />
              </div>
            </RouterContext.Provider>
          </ThemeRoot>
        </LocalizationsScope>
      </ContainerScope>,
    );
    const firstFrame = await painted();
    let rows = firstFrame;
    // Waits up to 120 more frames. When the rows are already in the first frame the loop never
    // runs, and both figures are equal.
    for (let i = 0; i < 120 && !rowsShown(); i++) rows = await painted();
    // Tells a loop that ran out of frames from one that found the rows.
    if (!rowsShown()) throw new Error("the list did not show its rows");
    return { firstFrameMs: firstFrame - start, rowsMs: rows - start };
  },

  async push() {
    pushed += 1;
    const start = performance.now();
    container.read(userChannelEventsProvider).emit(
      new NotificationCreated(
        {
          id: `live-${pushed}`,
          type: "like",
          actor: { id: "u1", nickname: "Luna" },
          post: { id: 9, text: "新的一天" },
          created_at: NOW.toISOString(),
        },
        null,
      ),
    );
    // Times the next painted frame only; it does not check that the new row is in it.
    return (await painted()) - start;
  },

  record: startRecording,
  collect: stopRecording,
  // Passing false goes down first and then up, so a run ends back at the top of the list.
  jumpThrough: (step) => jumpThrough(theList(), step, false),
};

window.notifBench = notifBench;
