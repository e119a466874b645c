/*
 * Exercises the match settings page through its real form and boost card, with only the repository
 * replaced. Tests prepare the fake's answers, open the page, tap controls and then check what was
 * sent, what the toast says and whether the page closed. Promises held open by hand expose the
 * states between a request and its answer, such as a disabled button or a page left too early.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Boost, BoostState } from "../../../data/dating/prefs/boost";
import { MatchPrefError, MatchPrefException } from "../../../data/dating/prefs/match-pref-error";
import { MatchPreferences, MatchPrefValues } from "../../../data/dating/prefs/match-pref-values";
import { matchPrefsRepositoryProvider } from "../../../data/dating/prefs/match-prefs-providers";
import type { MatchPrefsRepository } from "../../../data/dating/prefs/match-prefs-repository";
import { deferred, settle } from "../../../testing/async";
import { FAKE_NOW } from "../../../testing/fake-dating";
import { closePages, mountPages } from "../../bottles/testing/pages-harness";
import { shown, toastText } from "../testing/dating-harness";
import { MatchPrefsPage } from "./match-prefs-page";

afterEach(closePages);

/**
 * Load and save both answer with the stored values, whatever was sent. The tests therefore judge a
 * save by its arguments and not by what comes back.
 */
function fakeRepository(stored: MatchPrefValues = MatchPrefValues.defaults) {
  return {
    load: vi.fn<MatchPrefsRepository["load"]>(async () => new MatchPreferences(stored)),
    save: vi.fn<MatchPrefsRepository["save"]>(async () => new MatchPreferences(stored)),
    boost: vi.fn<MatchPrefsRepository["boost"]>(async () => BoostState.none),
    startBoost: vi.fn<MatchPrefsRepository["startBoost"]>(async () => BoostState.none),
  };
}

/**
 * Opens the page over a repository that has to be prepared beforehand, since opening already
 * triggers the loads. After settling, the form is ready unless a test holds an answer back.
 */
async function openPrefs(repository = fakeRepository()) {
  const mounted = mountPages([{ path: "/dating/preferences", page: () => <MatchPrefsPage /> }], {
    overrides: [matchPrefsRepositoryProvider.overrideWith(() => repository)],
  });
  const closed = mounted.open("/dating/preferences");
  await settle();
  return { ...mounted, repository, closed, isOpen: () => screen.queryByTestId("match-prefs-page") !== null };
}

/**
 * Each tap runs in its own act, so its state change is rendered before the next tap or check.
 */
const tap = (testId: string) => act(() => fireEvent.click(shown(testId)));
const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

describe("saving match settings", () => {
  // Two different cases: Save on an untouched form leaves the page open, while a change that was
  // undone closes it. Neither sends a request.
  it("does nothing for an untouched form, and closes without a request after a change and its undo", async () => {
    const { repository, isOpen } = await openPrefs();
    tap("prefs-save");
    await settle();
    expect(isOpen()).toBe(true);

    tap("prefs-gender-woman");
    // The second tap on the same gender takes the first one back, leaving the values equal to the
    // stored ones.
    tap("prefs-gender-woman");
    tap("prefs-save");
    await settle();
    expect(isOpen()).toBe(false);
    expect(repository.save).not.toHaveBeenCalled();
  });

  it("sends only what changed, toasts, loads again for the next visit and closes", async () => {
    const repository = fakeRepository(new MatchPrefValues({ maxDistanceKm: 50, region: "华东" }));
    const { isOpen } = await openPrefs(repository);
    tap("prefs-distance-any");
    tap("prefs-save");
    await settle();
    // No distance limit is sent as 0, not left out, because a missing key means unchanged. The
    // untouched region is therefore absent.
    expect(repository.save).toHaveBeenCalledWith({ max_distance_km: 0 });
    expect(toastText()).toBe("Saved");
    expect(isOpen()).toBe(false);
    // One load on opening and one after the save, which gives the next visit fresh values.
    expect(repository.load).toHaveBeenCalledTimes(2);
  });

  it("keeps every edit after a refused save and lets the user try again", async () => {
    const repository = fakeRepository();
    const refusal = deferred<MatchPreferences>();
    // Only the first save is held open. The later one falls back to the fake's default and
    // succeeds.
    repository.save.mockReturnValueOnce(refusal.promise);
    await openPrefs(repository);
    tap("prefs-verified");
    tap("prefs-distance-10");
    tap("prefs-save");
    expect(disabled(shown("prefs-save"))).toBe(true);
    // Tapped while the first save is pending, so it must send nothing. The total of two calls at
    // the end is the first save and the retry.
    tap("prefs-save");
    await act(async () => refusal.reject(new MatchPrefException(MatchPrefError.consentRequired)));
    await settle();

    expect(toastText()).toBe("Allow sensitive data for matching in Privacy first");
    expect(disabled(shown("prefs-save"))).toBe(false);
    expect(shown("prefs-verified").querySelector("input")?.checked).toBe(true);
    expect(shown("prefs-distance-10").getAttribute("aria-pressed")).toBe("true");
    tap("prefs-save");
    await settle();
    expect(repository.save).toHaveBeenCalledTimes(2);
    // The retry carries both edits, so the refusal neither dropped them nor took them as saved.
    expect(repository.save).toHaveBeenLastCalledWith({ max_distance_km: 10, verified_only: true });
  });

  it("says nothing when a save is answered after the screen was left", async () => {
    const repository = fakeRepository();
    const answer = deferred<MatchPreferences>();
    repository.save.mockReturnValueOnce(answer.promise);
    const { router } = await openPrefs(repository);
    tap("prefs-gender-man");
    tap("prefs-save");
    // Leaves the page while the save is still unanswered.
    act(() => router.pop());
    await act(async () => answer.resolve(new MatchPreferences(MatchPrefValues.defaults)));
    await settle();
    expect(toastText()).toBeNull();
    // The location shows that the late answer did not navigate a second time after the user had
    // already gone back.
    expect(router.location).toBe("/home");
  });

  // Starts from defaults without an age range. Moving both thumbs must send both ends, without the
  // other settings' defaults.
  it("sends both ages moved from none, and nothing else", async () => {
    const { repository } = await openPrefs();
    const [from, to] = within(shown("prefs-age")).getAllByRole("slider");
    // The two moves are separate acts, so the second one builds on the rendered result of the
    // first.
    act(() => {
      fireEvent.change(to as HTMLElement, { target: { value: "45" } });
    });
    act(() => {
      fireEvent.change(from as HTMLElement, { target: { value: "20" } });
    });
    expect(screen.getByText("Age 20–45")).toBeTruthy();
    tap("prefs-save");
    await settle();
    expect(repository.save).toHaveBeenCalledWith({ age_min: 20, age_max: 45 });
  });
});

describe("what the form shows", () => {
  // A stored maximum of 99 lies beyond the slider's end at 60. The title keeps the stored number
  // while the thumb stops at 60, so the user still sees the real setting.
  it("titles a stored age outside the range as stored, and holds the slider at its end", async () => {
    await openPrefs(fakeRepository(new MatchPrefValues({ ageMin: 25, ageMax: 99, maxDistanceKm: 30 })));
    expect(screen.getByText("Age 25–99")).toBeTruthy();
    const thumbs = within(shown("prefs-age")).getAllByRole("slider");
    expect(thumbs.map((thumb) => (thumb as HTMLInputElement).value)).toEqual(["25", "60"]);
    // 30 km is none of the chips.
    for (const chip of ["any", "10", "50", "100", "500"]) {
      expect(shown(`prefs-distance-${chip}`).getAttribute("aria-pressed")).toBe("false");
    }
  });

  it("says the settings are not live yet on a 404, without a form or a Save", async () => {
    const repository = fakeRepository();
    // A lasting rejection, so every load in this test gets the same answer.
    repository.load.mockRejectedValue(new MatchPrefException(MatchPrefError.notDeployed));
    await openPrefs(repository);
    expect(shown("prefs-unavailable").textContent).toBe(
      "Match settings are coming online shortly. Try again later.",
    );
    expect(screen.queryByTestId("prefs-save")).toBeNull();
    // The boost card is left out as well, although its own load would have succeeded.
    expect(screen.queryByTestId("boost-card")).toBeNull();
  });
});

describe("the boost card", () => {
  // Built from local time parts, so the expected 21:05 holds in whatever time zone the tests run.
  const endsAt = new Date(2024, 4, 10, 21, 5);

  // The first case has both a running boost and an earlier report, and the running one must win.
  // In the second, the numbers 12 and 2 become the times seen and the likes. Start is offered
  // unless a boost is active.
  it.each([
    [
      "running",
      new BoostState(new Boost(endsAt, 0, 0), new Boost(endsAt, 3, 1)),
      "Boosting until 21:05",
      false,
    ],
    [
      "with a report",
      new BoostState(null, new Boost(endsAt, 12, 2)),
      "Last boost: seen 12 times, 2 likes",
      true,
    ],
    ["never run", BoostState.none, "Show up first in Swipe and the wall for 30 minutes", true],
  ])("shows a boost %s", async (_, state, status, startable) => {
    const repository = fakeRepository();
    repository.boost.mockResolvedValue(state);
    await openPrefs(repository);
    expect(shown("boost-status").textContent).toBe(status);
    expect(screen.queryByTestId("boost-start") !== null).toBe(startable);
  });

  // Follows the button through both reasons for being disabled: no state loaded yet, then a start
  // in flight.
  it("holds Start during the first load and a start, then shows the running boost", async () => {
    const repository = fakeRepository();
    const firstLoad = deferred<BoostState>();
    const start = deferred<BoostState>();
    repository.boost.mockReturnValueOnce(firstLoad.promise);
    repository.startBoost.mockReturnValueOnce(start.promise);
    await openPrefs(repository);
    expect(disabled(shown("boost-start"))).toBe(true);
    // With no state yet, the card already shows the text for a boost that was never run.
    expect(shown("boost-status").textContent).toBe("Show up first in Swipe and the wall for 30 minutes");
    await act(async () => firstLoad.resolve(BoostState.none));

    tap("boost-start");
    expect(disabled(shown("boost-start"))).toBe(true);
    // A second tap during the start, which the single startBoost call below shows to be ignored.
    tap("boost-start");
    // Has to be in place before the start resolves, because success makes the card read the boost
    // again. The start itself answers with no boost, so the running text can only come from this
    // second read.
    repository.boost.mockResolvedValue(
      new BoostState(new Boost(new Date(FAKE_NOW.getTime() + 1_800_000), 0, 0), null),
    );
    await act(async () => start.resolve(BoostState.none));
    await settle();
    expect(repository.startBoost).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe("Boost started. You'll get a report in 30 minutes.");
    // Only the shape of the time is checked, since the hour depends on the local time zone.
    expect(shown("boost-status").textContent).toMatch(/^Boosting until \d{2}:\d{2}$/);
    expect(screen.queryByTestId("boost-start")).toBeNull();
  });

  it("tells a refused start", async () => {
    const repository = fakeRepository();
    repository.startBoost.mockRejectedValueOnce(new MatchPrefException(MatchPrefError.boostActive));
    await openPrefs(repository);
    tap("boost-start");
    await settle();
    expect(toastText()).toBe("A boost is already running");
    // The button is free again after the refusal, and it is still there because no active boost
    // was loaded.
    expect(disabled(shown("boost-start"))).toBe(false);
  });

  // The two loads are independent: a failed boost read hides its card, and a change in the form is
  // still saved.
  it("takes no room when its load fails, and the form works without it", async () => {
    const failing = fakeRepository();
    failing.boost.mockRejectedValue(new MatchPrefException(MatchPrefError.unknown));
    await openPrefs(failing);
    expect(screen.queryByTestId("boost-card")).toBeNull();
    tap("prefs-gender-man");
    tap("prefs-save");
    await settle();
    expect(failing.save).toHaveBeenCalledWith({ genders: ["man"] });
  });
});
