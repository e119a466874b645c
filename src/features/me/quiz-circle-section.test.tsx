/*
 * Mounts two circle sections of different types but the same id in a routed host page and checks
 * what they show and request. Each test gives `host` its server replies; `host` opens the page,
 * waits for the lazily loaded strip and returns the harness results. The tests then read the
 * tiles, or check that the host's markup is bare, and compare the complete request log.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fail, ok } from "../../core/network/fake-transport";
import type { RouteTable } from "../../core/router";
import { QuizCircleType } from "../../data/quiz-hub/quiz-circle-type";
import { quizHubRepositoryProvider } from "../../data/quiz-hub/quiz-hub-providers";
import { type ServerRoutes, signedInHarness } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { PAGE_CHUNK_TEST_MS, pageCodeLoaded } from "../../testing/lazy-code";
import { showRouted } from "../../testing/render-page";
import { QuizCircleSection } from "./quiz-circle-section";

/**
 * One entry wraps its test in `quiz` and the other is the test itself; both shapes are expected to
 * become tiles.
 */
const two = [
  { quiz: { slug: "city-animal", name: "城市动物" } },
  { slug: "shanghai-walk", name: "上海漫步" },
];

/**
 * `before` runs on the same harness ahead of the first render, so a test can put the repository in
 * a certain state before the sections ask for anything.
 */
async function host(
  routes: ServerRoutes,
  before?: (harness: ReturnType<typeof signedInHarness>) => Promise<void>,
) {
  const harness = signedInHarness({ locale: "zh", routes });
  await before?.(harness);
  const table: RouteTable = {
    routes: [
      {
        path: "/host",
        page: {
          component: () => (
            <div data-testid="host">
              <QuizCircleSection type={QuizCircleType.city} id="1796236" margin={16} />
              <QuizCircleSection type={QuizCircleType.topic} id="1796236" />
              <p>below</p>
            </div>
          ),
        },
      },
    ],
    shell: {
      frame: ({ children }) => children,
      branches: [{ path: "/home", page: { component: () => null } }],
    },
    // The table has no route for a test's run, so opening one lands here and its location can be
    // read.
    errorPage: ({ location }) => <p data-testid="elsewhere">{location}</p>,
  };
  const shown = await showRouted(harness, table, "/home", (router) => void router.push("/host"));
  // The strip comes through a dynamic import and renders nothing until it arrives; without this
  // wait an empty section could just mean that its code is still loading.
  await pageCodeLoaded();
  await settle();
  return shown;
}

/**
 * Comparing the exact markup also rules out an empty wrapper, which would take up room through the
 * first section's margin of 16.
 */
const nothingAbove = () => expect(screen.getByTestId("host").innerHTML).toBe("<p>below</p>");

describe("the circle quiz section", () => {
  it(
    "shows a circle's quizzes under its title, each section keyed by its type, and opens a test",
    async () => {
      const { seen } = await host({
        "GET /cities/1796236/quizzes": () => ok(two),
        "GET /topics/1796236/quizzes": () => ok([{ slug: "topic-test" }]),
      });
      const city = screen.getByTestId("quiz-circle-city");
      expect(within(city).getByText("相关测试")).toBeTruthy();
      expect(
        within(city)
          .getAllByRole("button")
          .map((tile) => tile.getAttribute("data-testid")),
      ).toEqual(["qt-city-animal", "qt-shanghai-walk"]);
      expect(within(screen.getByTestId("quiz-circle-topic")).getByTestId("qt-topic-test")).toBeTruthy();
      fireEvent.click(within(city).getByTestId("qt-city-animal"));
      await settle();
      expect(screen.getByTestId("elsewhere").textContent).toBe("/quick-tests/run/city-animal");
      // The shared id still gives one request per type, and opening the test adds none.
      expect(seen()).toEqual(["GET /cities/1796236/quizzes", "GET /topics/1796236/quizzes"]);
    },
    PAGE_CHUNK_TEST_MS,
  );

  // An empty list, a server error and an unknown circle must all look the same to the host: both
  // sections get the same reply and neither leaves an element.
  it.each([
    ["has no quizzes", () => ok([])],
    ["fails", () => fail(500, "server_error")],
    ["is not a circle the server knows", () => fail(404, "not_found")],
  ])(
    "takes no room when the circle %s",
    async (_name, reply) => {
      await host({ "GET /cities/1796236/quizzes": reply, "GET /topics/1796236/quizzes": reply });
      nothingAbove();
    },
    PAGE_CHUNK_TEST_MS,
  );

  it(
    "asks nothing once the hub answers from the quick tests alone",
    async () => {
      const { seen } = await host(
        { "GET /quizzes/home": () => fail(404, "not_found"), "GET /quick-tests": () => ok([]) },
        async ({ container }) => {
          // Asking for the home first meets the 404 and falls back to the quick tests, so the
          // repository knows about the missing hub before the sections mount.
          await container.read(quizHubRepositoryProvider).home();
        },
      );
      nothingAbove();
      // Both requests come from that earlier call; neither section has asked for its circle's
      // quizzes.
      expect(seen()).toEqual(["GET /quizzes/home", "GET /quick-tests"]);
    },
    PAGE_CHUNK_TEST_MS,
  );
});
