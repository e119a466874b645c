// A page that opens the friend picker over its real friend list controller, holding a long list,
// for the picker's bench. `window.pickerBench` drives it.
import { createRoot } from "react-dom/client";
import { sharedPreferencesProvider } from "../../src/core/locale/shared-preferences";
import { FakeTransport, fail } from "../../src/core/network/fake-transport";
import type { Router } from "../../src/core/router/router";
import { RouterContext } from "../../src/core/router/router-context";
import { Container, ContainerScope } from "../../src/core/state";
import { ThemeRoot } from "../../src/core/theme/theme-root";
import { chatResumeSyncProvider } from "../../src/data/chats/store/store-providers";
import { CursorPage } from "../../src/data/common/cursor-page";
import { type FriendUser, friendUserFromJson } from "../../src/data/friends/friend-user";
import { FriendsController, friendsProvider } from "../../src/data/friends/friends-controller";
import { UserProfile } from "../../src/data/profile/user-profile";
import { httpTransportProvider, initialUserProvider } from "../../src/data/session/session";
import { FriendPickerPage } from "../../src/features/friends/friend-picker/friend-picker-page";
import type { FriendPickerRequest } from "../../src/features/friends/friend-picker/pick-friends";
import { LocalizationsScope } from "../../src/l10n";
import { MemoryPreferenceStore } from "../../src/platform/storage/preference-store";
import "../../src/styles/global.css";
import { painted, startRecording, stopRecording } from "../scroll-kit/recorder";
import type { KeyPaint, PickerBench } from "./picker-bench";

/**
 * Picked by index modulo 12 in `load`, so scripts, accents, a digit and an emoji at the start of a
 * name recur evenly through a list of any length.
 */
const NAMES = [
  "张三",
  "Bob",
  "Émile",
  "9lives",
  "Zoe",
  "小林",
  "Anna",
  "🌸Hana",
  "李四",
  "Søren",
  "Mika",
  "老周",
];

/**
 * Shared by `load`, which replaces the array, and `BenchFriends.build`, which hands over whichever
 * array is here when it runs. So `load` has to come before `open`.
 */
let friends: FriendUser[] = [];

// The whole list is loaded at once, as the friend list is after its pages came in.
class BenchFriends extends FriendsController {
  override async build(): Promise<CursorPage<FriendUser>> {
    return new CursorPage({ items: friends });
  }
}

/**
 * The picker runs with a fixed user, in-memory preferences and a transport that answers every
 * request with a 404, so the timings hold no network wait. The friends themselves never go through
 * that transport, because `build` is overridden.
 */
const container = new Container({
  overrides: [
    friendsProvider.overrideWith(() => new BenchFriends()),
    initialUserProvider.overrideWith(() => new UserProfile({ id: "me", step: "done" })),
    sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "zh" })),
    chatResumeSyncProvider.overrideWith(() => false),
    httpTransportProvider.overrideWith(() => new FakeTransport(() => fail(404, "not_found"))),
  ],
});

/**
 * Navigation does nothing here, so the picker stays mounted whatever it asks for. The cast hides
 * that only these methods exist: a page that calls another one fails at run time, not in the type
 * check.
 */
const router = {
  push: async () => undefined,
  go: () => {},
  goHome: () => {},
  pop: () => {},
  back: () => false,
  canPop: () => true,
  isShown: () => true,
  subscribe: () => () => {},
} as unknown as Router;

const request: FriendPickerRequest = {
  title: "发起群聊",
  options: { minCount: 2, withName: true, withSize: true, onSubmit: async () => null },
};

const field = () => document.querySelector<HTMLInputElement>('[data-testid="picker-search"]');
/**
 * Queried afresh on each call, as a render may replace the rows. It sees only rows that are in the
 * document, which can be fewer than the friends loaded.
 */
const rows = () =>
  document.querySelectorAll<HTMLElement>('[data-testid="picker-list"] [data-testid^="pick-"]');

/**
 * Listening on the document in the capture phase resolves the promise before handlers deeper in
 * the page run, and even if one of them stops the event from bubbling.
 */
const once = <K extends keyof DocumentEventMap>(type: K) =>
  new Promise<DocumentEventMap[K]>((resolve) =>
    document.addEventListener(type, resolve, { once: true, capture: true }),
  );

/**
 * The measurement between `armKeystroke` and `keystroke`; null when none is armed.
 */
let pending: Promise<KeyPaint> | null = null;

const pickerBench: PickerBench = {
  load(count) {
    friends = Array.from({ length: count }, (_, i) => {
      const id = 40000000 + i;
      const nickname = `${NAMES[i % NAMES.length]}${i}`;
      // The remainder is 19 for indexes 19, 39, 59 and so on, so a list of 100 friends has 5
      // deleted accounts.
      return friendUserFromJson(i % 20 === 19 ? { id, nickname, deleted: true } : { id, nickname });
    });
  },

  async open() {
    const root = document.getElementById("root") as HTMLElement;
    const start = performance.now();
    createRoot(root).render(
      <ContainerScope container={container}>
        <LocalizationsScope>
          <ThemeRoot>
            <RouterContext.Provider value={router}>
              <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
                <FriendPickerPage request={request} />
              </div>
            </RouterContext.Provider>
          </ThemeRoot>
        </LocalizationsScope>
      </ContainerScope>,
    );
    let shown = await painted();
    // Gives up after 120 more frames. `shown` keeps the time of the frame after which four rows
    // were found, so a list that can't show four rows ends in the error below.
    for (let i = 0; i < 120 && rows().length < 4; i++) shown = await painted();
    if (rows().length < 4) throw new Error("the picker did not show its rows");
    // Focus comes after the last timestamp, so it adds nothing to the result, and the script's key
    // presses then land in the search field.
    field()?.focus();
    return shown - start;
  },

  record: startRecording,
  collect: stopRecording,

  armKeystroke() {
    // Both listeners are attached before this method returns, so the script may press the key
    // straight away without losing either event.
    const key = once("keydown");
    const input = once("input");
    pending = (async () => {
      // An event's timestamp shares its clock with `performance.now()` and is set before handlers
      // run, so time the key spent queued behind other work counts too.
      const start = (await key).timeStamp;
      // A key that leaves the text unchanged fires no input event, and the measurement then stays
      // pending.
      await input;
      const paint = await painted();
      return { text: field()?.value ?? "", paintMs: paint - start, rows: rows().length };
    })();
  },

  keystroke() {
    if (pending === null) throw new Error("no key press was armed");
    const times = pending;
    // Cleared so that each armed measurement is handed out once; a second call throws until the
    // next `armKeystroke`.
    pending = null;
    return times;
  },

  async tapRows(count) {
    for (let i = 0; i < count; i++) {
      // With 8 rows in the document the ninth tap, at index 8, wraps round to the first row.
      // `Math.max` avoids a remainder by zero, and an empty list makes the click a no-op.
      rows()[i % Math.max(1, rows().length)]?.click();
      await painted();
    }
    return document.querySelectorAll('[data-testid="picker-list"] [aria-pressed="true"]').length;
  },
};

window.pickerBench = pickerBench;
