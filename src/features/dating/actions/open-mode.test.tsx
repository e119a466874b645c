/*
 * Checks how openMode starts each dating mode: flip and swipe go straight to their screens, while
 * a quick session first asks the repository for a match behind a dialog. Most cases hold the
 * repository's answer back with a deferred promise, so they can look at the dialog, let time pass
 * or leave the screen before it arrives. What counts is what the user ends up with: the pushed
 * location, the toast, the session list and whether the dialog has gone.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { datingSessionsProvider } from "../../../data/dating/controllers/dating-sessions-controller";
import { DatingMode } from "../../../data/dating/models/dating-enums";
import type { TempSession } from "../../../data/dating/models/temp-session";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { AppLocalizationsEn } from "../../../l10n";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { dismissCenterToast, toastNotifier } from "../../../shared/toast";
import { deferred } from "../../../testing/async";
import { datingContainer, tempSession } from "../../../testing/fake-dating";
import { MATCH_LIMIT_MS, openMode } from "./open-mode";
import type { DatingScreen } from "./run-dating";

function setUp() {
  const setup = datingContainer([
    sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "en" })),
  ]);
  const push = vi.fn(async (_location: string) => undefined);
  let mounted = true;
  const dating: DatingScreen = {
    l10n: new AppLocalizationsEn(),
    router: { push },
    // Reads the variable at each call, so leave takes effect even while an opening is under way.
    mounted: () => mounted,
    context: { container: setup.container, theme: null },
  };
  // The dialog draws in a root of its own: let it render before the test looks.
  const open = (mode: DatingMode) => {
    // Set inside the act callback, which runs at once; the exclamation mark tells the type checker
    // so. The promise is returned still pending, so a test can act before the match is answered.
    let opening!: Promise<void>;
    act(() => {
      opening = openMode(dating, setup.container, mode);
    });
    return opening;
  };
  const leave = () => {
    mounted = false;
  };
  // Gives the ids in list order, or undefined while the provider has no value.
  const sessions = () => setup.container.read(datingSessionsProvider).value?.map((session) => session.id);
  return { ...setup, push, open, leave, sessions };
}

/**
 * Gives null instead of throwing when the dialog is absent, so the same helper serves checks for
 * presence and absence.
 */
const matching = () => screen.queryByTestId("matching");

// One test switches to fake timers and the toast is shared, so both are put back here even after a
// failed test.
afterEach(() => {
  vi.useRealTimers();
  dismissCenterToast();
});

describe("openMode", () => {
  it.each([
    [DatingMode.flip, "/dating/flip"],
    [DatingMode.swipe, "/dating/swipe"],
  ])("opens %s on its own screen", async (mode, location) => {
    const { open, push, repository } = setUp();
    await open(mode);
    expect(push).toHaveBeenCalledWith(location);
    expect(repository.match).not.toHaveBeenCalled();
  });

  it("opens the quick session it starts, behind the matching dialog, its id as one path segment", async () => {
    const { open, push, repository, sessions } = setUp();
    const answer = deferred<TempSession>();
    repository.match.mockReturnValue(answer.promise);
    const opening = open(DatingMode.quick);
    expect(matching()?.textContent).toBe("Finding someone for you…");
    await act(async () => {
      // The slash puts the id's encoding to the test, and mayReplyLater calls for the extra toast.
      answer.resolve(tempSession("a/1").copyWith({ mayReplyLater: true }));
      await opening;
    });
    expect(repository.match).toHaveBeenCalledWith(DatingMode.quick);
    // Unencoded, the id "a/1" would split into two path segments; the slash must arrive as %2F.
    // The session list below keeps the id as it is.
    expect(push).toHaveBeenCalledWith("/dating/session/a%2F1");
    expect(toastNotifier.value?.message).toBe("They may reply a bit later — say hi first");
    expect(sessions()).toEqual(["a/1"]);
    // Waits because the dialog may leave the page a little after the opening has resolved.
    await vi.waitFor(() => expect(matching()).toBeNull());
  });

  it("past 10 s says nobody was found; the session that comes later joins the list and opens nothing", async () => {
    // Has to come before the opening, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { open, push, repository, sessions } = setUp();
    const answer = deferred<TempSession>();
    repository.match.mockReturnValue(answer.promise);
    const opening = open(DatingMode.quick);
    // One millisecond short of the limit the dialog must still stand without a toast; the single
    // millisecond after it tips the case over.
    await act(() => vi.advanceTimersByTimeAsync(MATCH_LIMIT_MS - 1));
    expect(matching()).not.toBeNull();
    expect(toastNotifier.value).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await opening;
    expect(toastNotifier.value?.message).toBe("No one suitable right now. Try again later");
    // Removing the dialog takes a little more time, and on the fake clock that passes only when
    // the test advances it.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(matching()).toBeNull();

    // The request was not dropped at the limit: its answer still reaches the session list, but no
    // longer navigates.
    await act(async () => answer.resolve(tempSession("late")));
    expect(sessions()).toEqual(["late"]);
    expect(push).not.toHaveBeenCalled();
  });

  // The server finding nobody reads the same as running out of time, while any other error gets
  // the general text.
  it.each([
    [
      "the server finds nobody",
      new DatingException(DatingError.noMatch),
      "No one suitable right now. Try again later",
    ],
    ["the request fails", new TypeError("offline"), "Something went wrong. Please try again."],
  ])("closes the dialog when %s", async (_, error, text) => {
    const { open, push, repository } = setUp();
    repository.match.mockRejectedValue(error);
    await act(async () => open(DatingMode.quick));
    expect(toastNotifier.value?.message).toBe(text);
    expect(push).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(matching()).toBeNull());
  });

  it("neither toasts nor navigates for a screen that left while the start ran", async () => {
    const { open, push, repository, leave } = setUp();
    const answer = deferred<TempSession>();
    repository.match.mockReturnValue(answer.promise);
    const opening = open(DatingMode.quick);
    // Leaves after the request has started and before its answer, the gap in which a late toast or
    // navigation could slip through.
    leave();
    await act(async () => {
      // With mayReplyLater set, a screen still shown would get a toast, so the null check below
      // means something.
      answer.resolve(tempSession("s1").copyWith({ mayReplyLater: true }));
      await opening;
    });
    expect(push).not.toHaveBeenCalled();
    expect(toastNotifier.value).toBeNull();
    // The dialog has to close even though the screen has left, or it would stay over whatever page
    // comes next.
    await vi.waitFor(() => expect(matching()).toBeNull());
  });
});
