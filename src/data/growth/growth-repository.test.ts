/*
 * Runs the real repository over a fake transport, checking both what it sends and how it settles.
 * For the overview, `held` keeps every request open so that a test chooses which answer arrives
 * when, and `outcome` watches the promise without waiting for it. The actions need no such control
 * and get their reply at once.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { JsonFieldError } from "../common/json-fields";
import { type GrowthRepository, growthRepositoryProvider } from "./growth-repository";

/**
 * In the order `overview` sends them, because the first test compares the recorded requests as an
 * ordered list.
 */
const PATHS = ["/me/checkin", "/me/tasks", "/me/level", "/me/credit"].map((path) => `/api/v1${path}`);

/**
 * Each request stays pending until `answer` is called for its path. A test must let the requests
 * go out first: an answer for a path not yet asked for is silently dropped, and the overview would
 * then wait for ever.
 */
function held() {
  const replies = new Map<string, (reply: FakeReply) => void>();
  const { transport, container } = appHarness({
    secure: signedInSecrets,
    // Keyed by path alone, so a second request to the same path would replace the first one's
    // resolver and leave that one pending.
    server: (request) => new Promise<FakeReply>((resolve) => replies.set(request.path, resolve)),
  });
  const answer = (path: string, reply: FakeReply) => replies.get(`/api/v1${path}`)?.(reply);
  return { transport, repository: container().read(growthRepositoryProvider), replies, answer };
}

/**
 * Gives back a function, not a value, so that a test can look again after each further answer.
 * Null means still pending; a result is wrapped in an object so that even an undefined value can
 * be told from that. The second handler also keeps an early rejection from being reported as
 * unhandled.
 */
async function outcome(promise: Promise<unknown>) {
  let settled: { value?: unknown; error?: unknown } | null = null;
  promise.then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { error }),
  );
  await settle();
  return () => settled;
}

describe("HttpGrowthRepository.overview", () => {
  it("asks for the four parts at once, without waiting for any answer", async () => {
    const { transport, repository, answer } = held();
    const overview = repository.overview();
    await settle();
    // Nothing has been answered yet, so four recorded requests prove they run side by side;
    // awaiting them in turn would show only the check-in here.
    expect(transport.requests.map((r) => [r.method, r.path, r.url.search])).toEqual(
      PATHS.map((path) => ["GET", path, ""]),
    );
    answer("/me/checkin", ok({ checked_in_today: true, streak: 3 }));
    answer("/me/tasks", ok({ daily: [{ key: "chat", status: "claimable" }] }));
    answer("/me/level", ok({ level: 2, exp: 150, level_exp: 100, next_level_exp: 200 }));
    // A successful reply without a body object reads as an empty one, hence the band "good" below.
    // The level's progress is (150 - 100) / (200 - 100) = 0.5.
    answer("/me/credit", ok(null));
    const value = await overview;
    expect(value.checkin.streak).toBe(3);
    expect(value.daily.map((task) => task.key)).toEqual(["chat"]);
    expect(value.level.progress).toBe(0.5);
    expect(value.credit.band).toBe("good");
  });

  it("fails only once all four settled, with the failure that arrived first", async () => {
    const { repository, answer } = held();
    const settled = await outcome(repository.overview());
    answer("/me/level", fail(500, "server_error"));
    answer("/me/checkin", ok({}));
    answer("/me/credit", fail(404, "not_found"));
    await settle();
    // Two failures are already in, yet the promise is still open because the tasks have not
    // answered. A plain `Promise.all` would have rejected at the first of them.
    expect(settled()).toBeNull();
    answer("/me/tasks", ok({}));
    await settle();
    const error = settled()?.error;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: "server_error", status: 500 });
  });

  // The default band covers a reply that lacks one, not a request that failed: no part of the
  // overview is optional.
  it("fails whole on a 404 of the credit alone", async () => {
    const { repository, answer } = held();
    const overview = repository.overview();
    await settle();
    answer("/me/checkin", ok({}));
    answer("/me/tasks", ok({}));
    answer("/me/level", ok({}));
    answer("/me/credit", fail(404, "not_found"));
    await expect(overview).rejects.toMatchObject({ status: 404 });
  });

  // All four requests succeed here; the error arises afterwards, when the replies are read.
  it("fails with a reading error, no ApiException, when a number comes as text", async () => {
    const { repository, answer } = held();
    const overview = repository.overview();
    await settle();
    answer("/me/checkin", ok({ streak: "5" }));
    for (const path of ["/me/tasks", "/me/level", "/me/credit"]) answer(path, ok({}));
    await expect(overview).rejects.toBeInstanceOf(JsonFieldError);
  });
});

describe("HttpGrowthRepository actions", () => {
  it("checks in and claims with bodiless POSTs, the key as one path segment", async () => {
    const { transport, container } = appHarness({ secure: signedInSecrets, server: () => ok(null) });
    const repository = container().read(growthRepositoryProvider);
    await repository.checkin();
    // The slashes, "?", "=" and "#" are escaped, so the whole key stays between `tasks/` and
    // `/claim` and can neither add a path step nor begin a query.
    await repository.claim("../../wallet/items/roam_1d/use?x=1#");
    expect(transport.requests.map((r) => [r.method, r.url.pathname + r.url.search, r.body])).toEqual([
      ["POST", "/api/v1/me/checkin", undefined],
      ["POST", "/api/v1/me/tasks/..%2F..%2Fwallet%2Fitems%2Froam_1d%2Fuse%3Fx%3D1%23/claim", undefined],
    ]);
  });

  // The repository neither translates nor swallows a refusal, so callers can tell the cases apart
  // by the server's code.
  it.each([
    ["already_checked_in", 409, (r: GrowthRepository) => r.checkin()],
    ["task_incomplete", 422, (r: GrowthRepository) => r.claim("chat")],
  ])("passes the refusal %s on as it came", async (code, status, act) => {
    const { container } = appHarness({ secure: signedInSecrets, server: () => fail(status, code) });
    await expect(act(container().read(growthRepositoryProvider))).rejects.toMatchObject({ code, status });
  });

  // The server would accept anything here, so the rejection has to come from the repository's own
  // check. The empty request list shows that the check runs before sending.
  it.each([
    ["without a key", ""],
    ["with a key that reads as this folder", "."],
    ["with a key that reads as the folder above", ".."],
  ])("claims nothing for a task that came %s", async (_, key) => {
    const { transport, container } = appHarness({ secure: signedInSecrets, server: () => ok(null) });
    await expect(container().read(growthRepositoryProvider).claim(key)).rejects.toMatchObject({
      code: "bad_response",
    });
    expect(transport.requests).toEqual([]);
  });
});
