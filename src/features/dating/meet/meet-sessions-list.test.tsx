/*
 * Covers the Meet list in two ways. The first group renders it alone over a container with a
 * clock, a language and repository answers chosen per test, and checks rows, time left, the
 * liked-me row and the load states. The second group mounts it as a page behind a router, with a
 * fake app lifecycle and a fake chat store, and counts calls of the repository's sessions method
 * to prove when the list is read again. In both, answers are put in place before the event that
 * triggers the read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../../core/clock";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { ApiException } from "../../../core/network/api-exception";
import { AccentPalette } from "../../../core/theme/app-colors";
import { buildTheme } from "../../../core/theme/build-theme";
import { argbToCss } from "../../../core/theme/color";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { convWithSeqs } from "../../../data/chats/testing/chat-fixtures";
import { FakeChatStore, fakeChatStoreIn } from "../../../data/chats/testing/fake-chat-store";
import { likedMeProvider } from "../../../data/dating/controllers/dating-providers";
import { LikedMePage } from "../../../data/dating/models/dating-records";
import { TempMessage, type TempSession } from "../../../data/dating/models/temp-session";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { deferred, settle } from "../../../testing/async";
import { datingContainer, FAKE_NOW, tempSession } from "../../../testing/fake-dating";
import { renderScoped } from "../../../testing/render-page";
import { closeDating, mountDating, shown } from "../testing/dating-harness";
import { MeetSessionsList } from "./meet-sessions-list";

/**
 * Built only so that a test can compare the friend label's color with the theme's success color.
 */
const theme = buildTheme("light", AccentPalette.peach, "zh");
const HOUR = 3_600_000;
/**
 * Offsets count from FAKE_NOW, the same instant the overridden clock starts at, so a session's
 * time left is exact. A negative offset gives a session that has already expired.
 */
const at = (ms: number) => new Date(FAKE_NOW.getTime() + ms).toISOString();

// One test installs fake timers. Restoring here rather than at its end also covers the case where
// it fails halfway, which would otherwise leave the later waits stuck on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

interface ShowOptions {
  sessions?: () => Promise<TempSession[]>;
  likedMe?: () => Promise<LikedMePage>;
  locale?: "zh" | "en";
}

/**
 * Renders the list with its providers overridden. The clock provider returns a function that reads
 * clock.now on each call, so a test moves time by changing that one field of the returned object.
 * The language is Chinese unless a test asks for English.
 */
function show(options: ShowOptions = {}) {
  const clock = { now: FAKE_NOW.getTime() };
  const setup = datingContainer([
    clockProvider.overrideWith(() => () => new Date(clock.now)),
    // The conversation store as far as the Meet list listens to it.
    chatsProvider.overrideWith(() => new FakeChatStore()),
    sharedPreferencesProvider.overrideWith(
      () => new MemoryPreferenceStore({ app_locale: options.locale ?? "zh" }),
    ),
  ]);
  // Both answers go in before the render, because rendering the list starts the loads. Set later,
  // they would miss the first read.
  if (options.sessions) setup.repository.sessions.mockImplementation(options.sessions);
  if (options.likedMe) setup.repository.likedMe.mockImplementation(options.likedMe);
  const onOpenSession = vi.fn();
  const onOpenLikedMe = vi.fn();
  renderScoped(
    setup.container,
    <MeetSessionsList onOpenSession={onOpenSession} onOpenLikedMe={onOpenLikedMe} />,
  );
  // The returned object is the container setup plus the clock and the two callbacks, so a test can
  // both steer the list and see what it reported.
  return { ...setup, clock, onOpenSession, onOpenLikedMe };
}

/**
 * Two hours and three seconds, 7,203,000 ms, must read 02:00:03. The extra seconds show that hours
 * and seconds each land in their own field.
 */
const running = tempSession("11", { expires_at: at(2 * HOUR + 3000), source: "nearby_chat" }).copyWith({
  messages: [new TempMessage(null, false, "在吗", FAKE_NOW)],
});
/**
 * Expired an hour ago, yet upgraded. It must show as a friend and not as ended, which pins the
 * order of the checks in the row's time label.
 */
const friend = tempSession("12", { expires_at: at(-HOUR), status: "upgraded", source: "flip_card" });
/**
 * More than a day away, so it proves that hours run on to 25:00:00 and do not wrap into days. It
 * also has no message, which brings up the greeting prompt.
 */
const long = tempSession("13", { expires_at: at(25 * HOUR) });

describe("Meet sessions list", () => {
  it("lists each session with its peer, source, last message and time left, in the list's order", async () => {
    const { onOpenSession } = show({ sessions: async () => [running, friend, long] });
    // The name pattern matches the session rows but not the liked-me button, which carries no
    // nickname.
    const rows = await screen.findAllByRole("button", { name: /user p/ });
    expect(rows.map((row) => row.getAttribute("data-testid"))).toEqual(["meet-11", "meet-12", "meet-13"]);
    const first = within(screen.getByTestId("meet-11"));
    expect(first.getByText("user p11")).toBeTruthy();
    expect(first.getByText("附近聊天")).toBeTruthy();
    expect(first.getByText("在吗")).toBeTruthy();
    expect(first.getByText("02:00:03")).toBeTruthy();
    const kept = within(screen.getByTestId("meet-12")).getByText("已是好友");
    expect(kept.style.color).toBe(argbToCss(theme.colors.success));
    expect(within(screen.getByTestId("meet-12")).getByText("心动翻卡")).toBeTruthy();
    expect(within(screen.getByTestId("meet-13")).getByText("去打个招呼")).toBeTruthy();
    expect(within(screen.getByTestId("meet-13")).getByText("25:00:00")).toBeTruthy();
    fireEvent.click(screen.getByTestId("meet-12"));
    expect(onOpenSession).toHaveBeenCalledWith(friend);
  });

  // Two kinds of time are at work: the fake timers fire the tick, while the overridden clock says
  // what time that tick sees. Both have to move by the same second.
  it("counts down every second and shows the end as soon as it passes, without a reload", async () => {
    // The timers are faked before the render, so the ticking interval is created on the fake ones
    // and can be advanced by hand.
    vi.useFakeTimers();
    const soon = tempSession("21", { expires_at: at(1000) });
    const { clock, repository } = show({ sessions: async () => [soon] });
    // Advancing by zero lets the resolved load reach the screen without a second passing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(within(screen.getByTestId("meet-21")).getByText("00:00:01")).toBeTruthy();
    // The clock moves before the timers, since the tick reads it when it fires. With 1000 ms gone
    // of 1000, nothing is left, and exactly zero already counts as ended.
    clock.now += 1000;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(within(screen.getByTestId("meet-21")).getByText("已结束")).toBeTruthy();
    // Still the one initial read, so the change to ended came from the tick alone.
    expect(repository.sessions).toHaveBeenCalledTimes(1);
  });

  // An hour remains on the session, so only its status can produce the ended label here.
  it("shows a session the server ended as ended, whatever time it had left", async () => {
    show({ sessions: async () => [tempSession("31", { expires_at: at(HOUR), status: "ended" })] });
    expect(within(await screen.findByTestId("meet-31")).getByText("已结束")).toBeTruthy();
  });

  it("says there are no sessions yet, and how many people like the user", async () => {
    // The page holds a total of 3 and an empty list, so the text can only come from the total.
    const { onOpenLikedMe } = show({ sessions: async () => [], likedMe: async () => new LikedMePage(3, []) });
    expect(await screen.findByTestId("meet-empty")).toBeTruthy();
    expect(await screen.findByText("3 人喜欢了你")).toBeTruthy();
    expect(screen.getByText("还没有遇见会话，去「交友」开始吧")).toBeTruthy();
    fireEvent.click(screen.getByTestId("meet-liked-me"));
    expect(onOpenLikedMe).toHaveBeenCalledTimes(1);
  });

  // English needs a singular for exactly one person. Chinese uses one wording for every number, so
  // it has no row here.
  it.each<["zh" | "en", number, string]>([
    ["en", 3, "3 people like you"],
    ["en", 1, "1 person likes you"],
  ])("words the liked-me count in %s for %d", async (locale, total, text) => {
    show({ locale, sessions: async () => [], likedMe: async () => new LikedMePage(total, []) });
    expect(await within(screen.getByTestId("meet-liked-me")).findByText(text)).toBeTruthy();
  });

  it("leaves the liked-me row without a count when that load fails", async () => {
    const { container } = show({
      sessions: async () => [],
      likedMe: async () => {
        throw new ApiException("network");
      },
    });
    await screen.findByTestId("meet-empty");
    // The missing count looks the same while the load is pending. Waiting for the provider's error
    // makes the check below speak about the failure.
    await vi.waitFor(() => expect(container.read(likedMeProvider).status).toBe("error"));
    expect(screen.getByTestId("meet-liked-me").textContent).toBe("喜欢我的人");
  });

  it("tells a failed load from an empty list, under the liked-me row, and loads again on retry", async () => {
    // A promise held open keeps the list in its loading state until the test rejects it, so
    // spinner and error can be checked one after the other.
    const failing = deferred<TempSession[]>();
    const { repository } = show({ sessions: () => failing.promise });
    expect(screen.getByTestId("meet-loading")).toBeTruthy();
    expect(screen.queryByTestId("meet-empty")).toBeNull();
    failing.reject(new ApiException("network"));
    const error = await screen.findByTestId("meet-error");
    expect(screen.queryByTestId("meet-empty")).toBeNull();
    // The result is a bit mask. Equality with the following bit alone means the error comes after
    // the liked-me row and is not nested inside it.
    expect(screen.getByTestId("meet-liked-me").compareDocumentPosition(error)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // Replaces the rejected answer before the tap, because the retry calls the repository again.
    repository.sessions.mockResolvedValue([running]);
    fireEvent.click(within(error).getByText("重试"));
    expect(await screen.findByTestId("meet-11")).toBeTruthy();
  });
});

describe("Meet sessions list, kept up to date", () => {
  afterEach(closeDating);

  // Mounts the list as a routed page, so pushing another page really covers it. The fake lifecycle
  // is handed back so that a test can send the app to the background and return it.
  async function onItsPage() {
    const lifecycle = new FakeAppLifecycle();
    const mounted = mountDating(
      () => <MeetSessionsList onOpenSession={() => {}} onOpenLikedMe={() => {}} />,
      {
        overrides: [appLifecycleProvider.overrideWith(() => lifecycle)],
        // This answer holds for every read until a test replaces it.
        arrange: (repository) => repository.sessions.mockResolvedValue([running]),
      },
    );
    await settle();
    const subtitle = (id: string) =>
      within(shown(`meet-${id}`)).getByText(/./, { selector: "span span span" });
    return { ...mounted, lifecycle, subtitle };
  }

  it("reads the list again when its page comes back on top, and shows a session a peer opened meanwhile", async () => {
    const { router, repository } = await onItsPage();
    expect(shown("meet-11")).toBeTruthy();
    await act(async () => void router.push("/dating/liked-me"));
    // The new answer waits while the page is covered. The count staying at 1 after settling shows
    // that a covered list does not read, and the pop then raises it to 2.
    repository.sessions.mockResolvedValue([tempSession("41", { initiated_by_me: false }), running]);
    await settle();
    expect(repository.sessions).toHaveBeenCalledTimes(1);
    await act(async () => router.pop());
    await settle();
    expect(repository.sessions).toHaveBeenCalledTimes(2);
    expect(shown("meet-41")).toBeTruthy();
  });

  it("reads it again when the app comes back to the foreground, but not while its page is covered", async () => {
    const { router, repository, lifecycle } = await onItsPage();
    // A full trip through hidden and back to resumed, as one return to the foreground.
    await act(async () => {
      lifecycle.move("hidden");
      lifecycle.move("resumed");
    });
    await settle();
    expect(repository.sessions).toHaveBeenCalledTimes(2);
    // Covering the page ends the resume subscription, so the same trip below must leave the count
    // at 2.
    await act(async () => void router.push("/dating/liked-me"));
    await act(async () => {
      lifecycle.move("hidden");
      lifecycle.move("resumed");
    });
    await settle();
    expect(repository.sessions).toHaveBeenCalledTimes(2);
  });

  it("reads it again when a session's conversation moves in the conversation store, and only then", async () => {
    const { container, repository } = await onItsPage();
    const chats = fakeChatStoreIn(container);
    // Set before either store change, so that a read wrongly caused by the first one would be
    // visible in the call count.
    repository.sessions.mockResolvedValue([
      running.copyWith({
        messages: [
          ...running.messages,
          new TempMessage(null, false, "在的", new Date(FAKE_NOW.getTime() + 1000)),
        ],
      }),
    ]);
    await act(async () => {
      // Conversation 99 belongs to none of the listed sessions, so its arrival must not cause a
      // read.
      chats.state = [convWithSeqs("99", 1, 2)];
    });
    await settle();
    expect(repository.sessions).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Session 11 had no conversation in the store before. Going from none to one with messages
      // counts as a move, while 99 is carried over with the same messages.
      chats.state = [convWithSeqs("99", 1, 2), convWithSeqs("11", 1, 3)];
    });
    await settle();
    expect(repository.sessions).toHaveBeenCalledTimes(2);
    expect(within(shown("meet-11")).getByText("在的")).toBeTruthy();
  });
});
