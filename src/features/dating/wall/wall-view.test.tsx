/*
 * Mounts the whole wall view over a fake repository and checks what a person sees and where a tap
 * leads. Each test goes through `open`, which sets the answer for each tab, lets the first load
 * settle and hands back the mounted harness with a load counter and a way to bring the app back to
 * the front. Tests then compare the counter before and after an action to tell a reload from a
 * mere redraw. A wall still mounted at the end of a test is closed after it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import type { Override } from "../../../core/state";
import { WallLayout, wallLayoutProvider } from "../../../data/dating/controllers/wall-providers";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import {
  type LocationRepository,
  locationRepositoryProvider,
} from "../../../data/location/location-repository";
import { LocationStatus, NearbyLocationException } from "../../../data/location/location-status";
import type { StoredLocation } from "../../../data/location/stored-location";
import { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { quizHubRepositoryProvider } from "../../../data/quiz-hub/quiz-hub-providers";
import type { QuizHubRepository } from "../../../data/quiz-hub/quiz-hub-repository";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { deferred, settle } from "../../../testing/async";
import { card, fakeLocation } from "../../../testing/fake-dating";
import { PAGE_CHUNK_TEST_MS, pageCodeLoaded } from "../../../testing/lazy-code";
import { closeDating, mountDating, shown } from "../testing/dating-harness";
import { WallView } from "./wall-view";

/** The cards, a load held open, or the failure to throw. */
type Answer = DatingCard[] | Promise<DatingCard[]> | { fails: unknown };

/**
 * Mounts the view with one answer for each tab. `extra` goes last in the overrides, after the fake
 * location, so a test can put its own location repository in place of the default one.
 */
async function open(
  answers: { recommend?: Answer; nearby?: Answer } = {},
  initialNearby = false,
  extra: Override[] = [],
) {
  const lifecycle = new FakeAppLifecycle();
  const mounted = mountDating(() => <WallView initialNearby={initialNearby} />, {
    overrides: [...fakeLocation().overrides, appLifecycleProvider.overrideWith(() => lifecycle), ...extra],
    arrange: (repository) =>
      repository.wall.mockImplementation(async (_filter, nearby) => {
        // A tab without an answer gets an empty wall, so a test names just the tab it is about.
        const answer = (nearby ? answers.nearby : answers.recommend) ?? [];
        // The `in` check is false for an array and for a promise, so just the failure object
        // throws. A promise returned from this async function is waited for, which is how a test
        // holds a load open.
        if ("fails" in answer) throw answer.fails;
        return answer;
      }),
  });
  await settle();
  // Counts the loads of one tab by the second argument of each call, so the loads of the other tab
  // don't blur the result.
  const loads = (nearby: boolean) =>
    mounted.repository.wall.mock.calls.filter(([, n]) => n === nearby).length;
  const resume = async () => {
    // The app is moved to hidden first so that resumed is a real change of state. Both moves run
    // inside `act`, and the settle after them lets a reload they start finish before the test
    // looks.
    await act(async () => {
      lifecycle.move("hidden");
      lifecycle.move("resumed");
    });
    await settle();
  };
  return { ...mounted, loads, resume };
}

/**
 * Carries a value for each mark, pill and text that a row can show, while Kai below has little
 * more than a name and a picture, so one list covers both the full and the sparse row.
 */
const luna = card(1, {
  nickname: "Luna",
  online: true,
  verified: true,
  recommend_star: true,
  age: 25,
  gender_identities: [{ value: "female" }],
  distance_km: 1.26,
  prompt: { key: "lately", answer: "  film walks  " },
  photos: ["a", "b", "c"].map((name) => ({ url: `https://cdn.example/${name}.jpg` })),
});
const kai = card(2, { nickname: "Kai", avatar: { url: "https://cdn.example/kai.jpg" } });

afterEach(async () => {
  await closeDating();
});

describe("the wall", () => {
  it("lists each person with their marks, pills, activity, words and photos, and opens their profile", async () => {
    const { router } = await open({ recommend: [luna, kai] });
    const row = within(shown("wall-1"));
    // 1.26 km is rounded to one decimal, giving 1.3.
    expect(row.getByTestId("wall-distance-1").textContent).toBe("1.3 km");
    expect(row.getByTestId("wall-age-1").textContent).toBe("♀ 25");
    expect(row.getByText("Online")).toBeTruthy();
    expect(row.getByText("film walks")).toBeTruthy();
    expect(row.getAllByTestId("verified-mark")).toHaveLength(1);
    expect(shown("wall-1").querySelectorAll("img[loading=lazy]")).toHaveLength(3);
    // Kai has neither an age nor a gender, so the pill is left out altogether instead of being
    // drawn empty.
    expect(within(shown("wall-2")).queryByTestId("wall-age-2")).toBeNull();
    fireEvent.click(shown("wall-2"));
    await settle();
    expect(router.location).toBe("/user/2");
  });

  it("switches to the grid without loading again, each tile its initial or its picture", async () => {
    const { container, loads } = await open({ recommend: [luna, kai] });
    act(() => {
      container.read(wallLayoutProvider.notifier).toggle();
    });
    expect(container.read(wallLayoutProvider)).toBe(WallLayout.grid);
    const lunaTile = within(shown("wall-1"));
    expect(lunaTile.getByText("L")).toBeTruthy();
    expect(lunaTile.getByText("Star")).toBeTruthy();
    expect(lunaTile.getByText("25 · 1.3 km")).toBeTruthy();
    expect(shown("wall-2").querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/kai.jpg");
    // The layout decides just how the people are drawn, so the toggle must leave the count at the
    // one load made on opening.
    expect(loads(false)).toBe(1);
  });

  it("shows the skeleton only before the first load", async () => {
    const first = deferred<DatingCard[]>();
    // The promise is still open here, so `open` returns with the wall waiting and the skeleton on
    // screen.
    await open({ recommend: first.promise });
    expect(screen.queryByTestId("wall-skeleton")).not.toBeNull();
    first.resolve([luna]);
    await settle();
    expect(screen.queryByTestId("wall-skeleton")).toBeNull();
  });

  it("keeps the featured row above an empty For you, and shows Nearby empty on its own", async () => {
    const { view } = await open({}, false);
    expect(screen.queryByTestId("how-to-feature")).not.toBeNull();
    expect(screen.getByText("No one matches. Try wider filters")).toBeTruthy();
    // `screen` searches the whole document, so the first view has to go before the second is
    // mounted; its featured row would otherwise be found in the Nearby check.
    view.unmount();

    await open({}, true);
    expect(shown("wall-tab-nearby").getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByTestId("how-to-feature")).toBeNull();
    expect(screen.getByText("No one matches. Try wider filters")).toBeTruthy();
  });
});

const shanghai: StoredLocation = {
  city: "Shanghai",
  cityId: "1796236",
  cityZh: "上海",
  stale: false,
  stored: true,
};

describe("the nearby tab's related quizzes", () => {
  it(
    "wait for the city, then show above the wall",
    async () => {
      const asked: string[] = [];
      // Has just the one method the section needs and notes each request as `type:id`, so the test
      // can tell which city was asked for and how often.
      const hub = {
        circleQuizzes: async (type: string, id: string) => {
          asked.push(`${type}:${id}`);
          return [QuickTestMeta.fromJson({ slug: "city-animal", name: "City animal" })];
        },
      } as unknown as QuizHubRepository;
      // The position's upload, which names the city, is held until the test lets it through.
      const stored = deferred<StoredLocation>();
      // Both ways to learn the city are closed at first: the upload is pending, and `status`
      // answers with a null city. The fallback therefore can't make the quizzes appear early.
      const location = {
        put: () => stored.promise,
        status: async () => ({ ...shanghai, cityId: null }),
        clear: async () => {},
      } as unknown as LocationRepository;
      await open({ nearby: [luna] }, true, [
        quizHubRepositoryProvider.overrideWith(() => hub),
        locationRepositoryProvider.overrideWith(() => location),
      ]);
      expect(screen.queryByTestId("quiz-circle-city")).toBeNull();
      stored.resolve(shanghai);
      await settle();
      // The section's code is loaded lazily, so the test waits for that code and then settles
      // again for the quizzes to be fetched and drawn.
      await pageCodeLoaded();
      await settle();
      const section = shown("quiz-circle-city");
      expect(within(section).getByText("Related quizzes")).toBeTruthy();
      // `compareDocumentPosition` returns a bit mask, so the one bit is picked out with `&`. It is
      // set when the wall's first person comes after the section in the document.
      expect(
        section.compareDocumentPosition(shown("wall-1")) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // Exactly one request, with the known city: nothing was asked while the city was still null.
      expect(asked).toEqual(["city:1796236"]);
    },
    PAGE_CHUNK_TEST_MS,
  );
});

describe("a failed wall", () => {
  it("offers to get the position again and loads by itself when the app comes back", async () => {
    const { loads, resume } = await open(
      { nearby: { fails: new NearbyLocationException(LocationStatus.denied) } },
      true,
    );
    const error = within(shown("wall-error-nearby"));
    expect(error.getByText("Nearby needs location access")).toBeTruthy();
    expect(error.getByTestId("wall-error-action").textContent).toBe("Try again");
    // The count is taken just before the return, so the check holds for one more load however many
    // the opening took.
    const before = loads(true);
    await resume();
    expect(loads(true)).toBe(before + 1);
  });

  it("reloads any other failure only when asked", async () => {
    const { loads, resume } = await open({ recommend: { fails: new ApiException("network") } });
    const action = within(shown("wall-error-recommend")).getByTestId("wall-error-action");
    expect(action.textContent).toBe("Try again");
    // Coming back must not reload here: the count stays at 1 until the button is pressed, which
    // brings it to 2.
    await resume();
    expect(loads(false)).toBe(1);
    fireEvent.click(action);
    await settle();
    expect(loads(false)).toBe(2);
  });

  it("sends a refused role filter to the privacy settings", async () => {
    // This failure's button leads to another page instead of loading again, so the test follows
    // the router and not the load count.
    const { router } = await open({ recommend: { fails: new DatingException(DatingError.consentRequired) } });
    fireEvent.click(within(shown("wall-error-recommend")).getByText("Settings"));
    await settle();
    expect(router.location).toBe("/me/privacy");
  });
});
