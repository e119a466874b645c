/*
 * Checks when the quick test providers load again and when they keep what they hold, against a
 * fake transport. Each test builds its own harness, listens to the providers it is about, lets
 * pending work settle, then changes the language, the account or a route and settles again. Values
 * are read from the container, and the recorded requests give the number of loads.
 */
import { describe, expect, it } from "vitest";
import { localeProvider } from "../../core/locale/locale-provider";
import { type FakeReply, ok, type SeenRequest } from "../../core/network/fake-transport";
import type { AnyProvider } from "../../core/state";
import { signedInHarness } from "../../testing/app-harness";
import { deferred, settle } from "../../testing/async";
import { UserProfile } from "../profile/user-profile";
import { _quizProvider, myChallengesProvider, quickTestsProvider } from "./quick-test-providers";

/**
 * The replies carry the language of the request they answer, and for challenges its authorization
 * header too. A request with lang=zh gets the slug list-zh, so a value read later tells which
 * request produced it.
 */
function providers() {
  const harness = signedInHarness({
    locale: "zh",
    routes: {
      "GET /quick-tests": (r: SeenRequest) => ok([{ slug: `list-${r.url.searchParams.get("lang")}` }]),
      "GET /me/quick-test-challenges": (r: SeenRequest) =>
        ok([{ token: `mine-${r.headers.authorization}-${r.url.searchParams.get("lang")}` }]),
      "GET /quick-tests/love": (r: SeenRequest) =>
        ok({ quiz: { name: `love-${r.url.searchParams.get("lang")}` } }),
    },
  });
  const { container, transport } = harness;
  const watched: (() => void)[] = [];
  // The callback is empty because the tests need just the subscription, which makes the provider
  // load without a read.
  const watch = (provider: AnyProvider) => watched.push(container.listen(provider, () => {}));
  // The whole path must match, so a request for /quick-tests/love does not count towards
  // /quick-tests.
  const loads = (path: string) => transport.requests.filter((r) => r.path === `/api/v1${path}`).length;
  return { ...harness, watch, loads };
}

describe("the quick test providers", () => {
  it("reload the list and the challenges for a new language, but not the quiz on screen", async () => {
    const { container, watch, loads } = providers();
    const quiz = _quizProvider("love");
    for (const provider of [quickTestsProvider, myChallengesProvider, quiz]) watch(provider);
    await settle();
    expect(container.read(quiz).value?.test.name).toBe("love-zh");

    await container.read(localeProvider.notifier).set("en");
    await settle();
    expect(container.read(quickTestsProvider).value?.map((t) => t.slug)).toEqual(["list-en"]);
    // The token also holds the authorization header, so the pattern checks just its language
    // ending.
    expect(container.read(myChallengesProvider).value?.[0]?.token).toMatch(/-en$/);
    expect(container.read(quiz).value?.test.name).toBe("love-zh");
    // The list and the challenges load once per language. The single quiz load shows that love-zh
    // was kept, not fetched again.
    expect([loads("/quick-tests"), loads("/me/quick-test-challenges"), loads("/quick-tests/love")]).toEqual([
      2, 2, 1,
    ]);
  });

  it("reload the list and the challenges for another account", async () => {
    const { container, watch, loads, signInAs } = providers();
    watch(quickTestsProvider);
    watch(myChallengesProvider);
    await settle();
    // The language stays zh here, so the second loads come from the change of account.
    signInAs(new UserProfile({ id: "10000002", step: "done" }));
    await settle();
    expect([loads("/quick-tests"), loads("/me/quick-test-challenges")]).toEqual([2, 2]);
    expect(container.read(myChallengesProvider).status).toBe("data");
  });

  it("keep the newer language's list when the older reply comes last", async () => {
    const { container, watch, routes } = providers();
    const zhReply = deferred<FakeReply>();
    // This route must be set before `watch`, which starts the first load. The zh request then
    // hangs while the en one is answered at once.
    routes["GET /quick-tests"] = (r: SeenRequest) =>
      r.url.searchParams.get("lang") === "zh" ? zhReply.promise : ok([{ slug: "list-en" }]);
    watch(quickTestsProvider);
    await settle();
    await container.read(localeProvider.notifier).set("en");
    await settle();
    // The zh reply arrives after the en list has settled, and must not overwrite it.
    zhReply.resolve(ok([{ slug: "list-zh" }]));
    await settle();
    expect(container.read(quickTestsProvider).value?.map((t) => t.slug)).toEqual(["list-en"]);
  });

  it("keep a failure until a screen invalidates them", async () => {
    const { container, watch, routes, loads } = providers();
    routes["GET /quick-tests/love"] = () => ({ status: 500, body: { error: { code: "server_error" } } });
    const quiz = _quizProvider("love");
    watch(quiz);
    await settle();
    // A second settle leaves room for an automatic retry, which the load count of 1 below would
    // expose.
    await settle();
    expect(container.read(quiz).status).toBe("error");
    expect(loads("/quick-tests/love")).toBe(1);
    // The route has to work again before the invalidation, or the new load would meet the 500 once
    // more.
    routes["GET /quick-tests/love"] = () => ok({ quiz: { name: "back" } });
    container.invalidate(quiz);
    await settle();
    expect(container.read(quiz).value?.test.name).toBe("back");
  });
});
