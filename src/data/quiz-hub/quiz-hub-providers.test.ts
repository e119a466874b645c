/*
 * Checks when the hub's providers load again: on a new language, another account, a return after
 * disposal, or an explicit invalidation. A signed-in container runs against a fake transport, and
 * the cases count requests per path rather than spy on the repository. The providers dispose
 * themselves when unwatched, so each case first holds them with a listener. Every change is
 * followed by `settle`, because counts read earlier could miss requests still under way.
 */
import { describe, expect, it } from "vitest";
import { localeProvider } from "../../core/locale/locale-provider";
import { fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import type { AnyProvider } from "../../core/state";
import { signedInHarness } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { UserProfile } from "../profile/user-profile";
import { QuizCircleType } from "./quiz-circle-type";
import {
  circleQuizzesProvider,
  quizCategoriesProvider,
  quizHomeProvider,
  quizHubRepositoryProvider,
} from "./quiz-hub-providers";

/**
 * Stamps a reply with the account and language of its request, so a value read later shows which
 * request produced it.
 */
const who = (r: SeenRequest) => `${r.headers.authorization}-${r.url.searchParams.get("lang")}`;

function providers() {
  const harness = signedInHarness({
    locale: "zh",
    routes: {
      "GET /quizzes/home": (r) => ok({ hot: [{ slug: `home-${who(r)}` }] }),
      "GET /quiz-categories": (r) => ok([{ slug: `cats-${who(r)}` }]),
      "GET /cities/1796236/quizzes": (r) => ok([{ slug: `city-${who(r)}`, completed: true }]),
      "GET /quick-tests": () => ok([]),
    },
  });
  const { container, transport } = harness;
  const ends: (() => void)[] = [];
  // The listener does nothing but keep an auto-disposing provider alive; the function that ends it
  // is stored for `unwatchAll`.
  const watch = (provider: AnyProvider) => ends.push(container.listen(provider, () => {}));
  const loads = (path: string) => transport.requests.filter((r) => r.path === `/api/v1${path}`).length;
  // The order is home, categories, city circle; the cases index into this array.
  const counts = () => [loads("/quizzes/home"), loads("/quiz-categories"), loads("/cities/1796236/quizzes")];
  const unwatchAll = () => {
    // `splice(0)` empties the list while handing it over, so no listener is ended twice and a
    // later `watch` starts afresh.
    for (const end of ends.splice(0)) end();
  };
  return { ...harness, watch, counts, unwatchAll };
}

const city = circleQuizzesProvider({ id: "1796236", type: QuizCircleType.city });

describe("the quiz hub providers", () => {
  it("reload the home, the categories and a circle for a new language", async () => {
    const { container, watch, counts } = providers();
    for (const provider of [quizHomeProvider, quizCategoriesProvider, city]) watch(provider);
    await settle();
    await container.read(localeProvider.notifier).set("en");
    await settle();
    // One load each in zh and one each in en.
    expect(counts()).toEqual([2, 2, 2]);
    // The count alone would not show which language was asked for; the stamp in the slug does.
    expect(container.read(city).value?.[0]?.slug).toMatch(/-en$/);
  });

  it("reload the home and a circle, whose tests carry the user's state, for another account", async () => {
    const { container, watch, counts, signInAs } = providers();
    for (const provider of [quizHomeProvider, quizCategoriesProvider, city]) watch(provider);
    await settle();
    signInAs(new UserProfile({ id: "10000002", step: "done" }));
    await settle();
    // The categories stay at one load because their provider watches the language but not the user
    // id.
    expect(counts()).toEqual([2, 1, 2]);
    expect(container.read(city).status).toBe("data");
  });

  it("share one request between two sections of one circle, and load again once none is shown", async () => {
    const { watch, counts, unwatchAll } = providers();
    watch(city);
    // The same circle in a new object with its keys in another order must reach the same provider,
    // or the two sections would each send a request.
    watch(circleQuizzesProvider({ type: QuizCircleType.city, id: "1796236" }));
    await settle();
    expect(counts()[2]).toBe(1);
    unwatchAll();
    await settle();
    watch(city);
    await settle();
    expect(counts()[2]).toBe(2);
  });

  it("keep a failed home until a screen invalidates it", async () => {
    const { container, watch, routes, counts } = providers();
    routes["GET /quizzes/home"] = () => fail(503, "server_error");
    watch(quizHomeProvider);
    await settle();
    expect(container.read(quizHomeProvider).status).toBe("error");
    // A second wait gives an automatic retry the chance to show itself in the count.
    await settle();
    expect(counts()[0]).toBe(1);
    // The route has to be mended before the invalidation, since the reload asks it straight away.
    routes["GET /quizzes/home"] = () => ok({});
    container.invalidate(quizHomeProvider);
    await settle();
    expect(container.read(quizHomeProvider).status).toBe("data");
  });

  it("start a new account on the hub endpoints, even after the last one switched away", async () => {
    const { container, watch, routes, signInAs, seen } = providers();
    routes["GET /quizzes/home"] = () => fail(404, "not_found");
    watch(quizHomeProvider);
    await settle();
    // By now the 404 has moved this repository over to the quick tests for good.
    const first = container.read(quizHubRepositoryProvider);
    routes["GET /quizzes/home"] = () => ok({});
    signInAs(new UserProfile({ id: "10000002", step: "done" }));
    await settle();
    expect(container.read(quizHubRepositoryProvider)).not.toBe(first);
    // The second request is the proof: a repository that had already switched would answer from
    // the quick tests and never ask the hub's home again.
    expect(seen().filter((s) => s === "GET /quizzes/home")).toHaveLength(2);
  });
});
