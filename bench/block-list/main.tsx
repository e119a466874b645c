// A page that opens the block list over its real controller, with a fake repository behind it
// holding a long list, for the list's bench. `window.blockListBench` drives it.
import { createRoot } from "react-dom/client";
import { sharedPreferencesProvider } from "../../src/core/locale/shared-preferences";
import { FakeTransport, fail } from "../../src/core/network/fake-transport";
import type { Router } from "../../src/core/router/router";
import { RouterContext } from "../../src/core/router/router-context";
import { Container, ContainerScope } from "../../src/core/state";
import { ThemeRoot } from "../../src/core/theme/theme-root";
import { chatResumeSyncProvider } from "../../src/data/chats/store/store-providers";
import { CursorPage } from "../../src/data/common/cursor-page";
import { UserProfile } from "../../src/data/profile/user-profile";
import {
  apiClientProvider,
  httpTransportProvider,
  initialUserProvider,
} from "../../src/data/session/session";
import { type BlockEntry, blockEntryFromJson } from "../../src/data/users/block-entry";
import { HttpUsersRepository, usersRepositoryProvider } from "../../src/data/users/users-repository";
import { BlocklistPage } from "../../src/features/profile/blocklist/blocklist-page";
import { LocalizationsScope } from "../../src/l10n";
import { MemoryPreferenceStore } from "../../src/platform/storage/preference-store";
import "../../src/styles/global.css";
import { jumpThrough, painted, startRecording, stopRecording } from "../scroll-kit/recorder";
import type { BlockListBench } from "./block-list-bench";

const NAMES = ["Luna", "小北", "Kai", "苏苏", "Mika", "老周", "阿May", "Leo", "Yuki", "阿森"];
/**
 * A fixed time, so that every run lists the same blocked times. Months count from zero here, which
 * makes this noon UTC on 10 June 2024.
 */
const NOW = Date.UTC(2024, 5, 10, 12);

/**
 * Filled by `load` and read when the page asks the repository for its blocks, so `load` has to run
 * before `open`.
 */
let entries: BlockEntry[] = [];

// Only the block list is read; the rest of the repository is never asked.
class BenchUsersRepository extends HttpUsersRepository {
  /**
   * Gives the whole list as a single page with no cursor, whatever its length.
   */
  override async blocks(): Promise<CursorPage<BlockEntry>> {
    return new CursorPage({ items: entries });
  }
}

/**
 * The signed-in user and the preferences are fixed in memory, and a request that reaches the HTTP
 * transport is answered with a 404 instead of going out to a network.
 */
const container = new Container({
  overrides: [
    usersRepositoryProvider.overrideWith((ref) => new BenchUsersRepository(ref.read(apiClientProvider))),
    initialUserProvider.overrideWith(() => new UserProfile({ id: "me", step: "done" })),
    sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "zh" })),
    chatResumeSyncProvider.overrideWith(() => false),
    httpTransportProvider.overrideWith(() => new FakeTransport(() => fail(404, "not_found"))),
  ],
});

/**
 * Navigation does nothing here. The cast hides the missing members from the type checker, so a
 * page that starts calling another router method fails at run time until it is added.
 */
const router = {
  push: async () => undefined,
  go: () => {},
  pop: () => {},
  back: () => false,
  canPop: () => true,
  isShown: () => true,
  subscribe: () => () => {},
} as unknown as Router;

function theList(): HTMLElement {
  const list = document.querySelector<HTMLElement>('[data-testid="blocklist-list"]');
  if (list === null) throw new Error("the list is not open");
  return list;
}

/**
 * True from the fourth indexed element in the list on; the list's container alone does not count
 * as rows.
 */
const rowsShown = () => document.querySelectorAll('[data-testid="blocklist-list"] [data-index]').length > 3;

const blockListBench: BlockListBench = {
  load(count) {
    entries = Array.from({ length: count }, (_, i) => {
      const id = 30000000 + i;
      // Every twentieth account is deleted; every seventh entry has no blocked time.
      const user = i % 20 === 19 ? { id, deleted: true } : { id, nickname: `${NAMES[i % NAMES.length]}${i}` };
      // Each entry is an hour older than the one before, so entry 24 was blocked a day before
      // entry 0. The two exceptions overlap at times: entry 19 is a deleted account, entry 6 has
      // no time, and entry 139 is both.
      return blockEntryFromJson({
        id,
        user,
        ...(i % 7 === 6 ? {} : { blocked_at: new Date(NOW - i * 3_600_000).toISOString() }),
      });
    });
  },

  async open() {
    const root = document.getElementById("root") as HTMLElement;
    // Taken before the root is created, so that creating it and the first render are part of both
    // times.
    const start = performance.now();
    createRoot(root).render(
      <ContainerScope container={container}>
        <LocalizationsScope>
          <ThemeRoot>
            <RouterContext.Provider value={router}>
              <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
                <BlocklistPage />
              </div>
            </RouterContext.Provider>
          </ThemeRoot>
        </LocalizationsScope>
      </ContainerScope>,
    );
    const firstFrame = await painted();
    // When the first frame already shows the rows, the loop does not run and both times are equal.
    // Otherwise `rows` moves on with each painted frame, for 120 more at most.
    let rows = firstFrame;
    for (let i = 0; i < 120 && !rowsShown(); i++) rows = await painted();
    // Running out of frames must fail the run, or the time of the last frame waited for would be
    // reported as the time to the rows.
    if (!rowsShown()) throw new Error("the list did not show its rows");
    return { firstFrameMs: firstFrame - start, rowsMs: rows - start };
  },

  record: startRecording,
  collect: stopRecording,
  toTop: () => {
    theList().scrollTop = 0;
  },
  jumpThrough: (step) => jumpThrough(theList(), step, false),
};

window.blockListBench = blockListBench;
