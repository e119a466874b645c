/*
 * Runs the match preferences repository, as its provider builds it, against scripted server
 * replies. Each test gets its own signed-in harness whose handler answers the requests, then
 * checks what the transport recorded or how the reply was read. Harnesses are not shared, so no
 * request of one test shows up in another.
 */
import { describe, expect, it } from "vitest";
import { type FakeHandler, fail, ok } from "../../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../../testing/app-harness";
import { JsonFieldError } from "../../common/json-fields";
import { MatchPrefError, MatchPrefException } from "./match-pref-error";
import { matchPrefsRepositoryProvider } from "./match-prefs-providers";

function repositoryAnswering(handler: FakeHandler) {
  const harness = appHarness({ server: handler, secure: signedInSecrets });
  return { ...harness, repository: harness.container().read(matchPrefsRepositoryProvider) };
}

describe("HttpMatchPrefsRepository", () => {
  it("puts the changes flat, in the order given, and reads the document back", async () => {
    const { repository, transport } = repositoryAnswering(() =>
      ok({ preferences: { max_distance_km: 10, age_min: 20 } }),
    );
    const saved = await repository.save({ max_distance_km: 10, age_min: 20 });
    const [request] = transport.to("/api/v1/me/match-preferences");
    expect(request?.method).toBe("PUT");
    // The keys are compared as arrays because toEqual on the two objects would ignore their order.
    expect(Object.keys(request?.body as object)).toEqual(["max_distance_km", "age_min"]);
    expect([saved.preferences.maxDistanceKm, saved.preferences.ageMin]).toEqual([10, 20]);
  });

  it("reads a reply that is no object as the defaults", async () => {
    const { repository } = repositoryAnswering(() => ok("ready"));
    expect((await repository.load()).preferences.genders.size).toBe(0);
  });

  // A known code wins over the status: a 404 with sensitive_consent_required is still
  // consentRequired, while http_404 counts as notDeployed even under status 400. The plain-text
  // 404 covers a reply without the usual envelope.
  it.each([
    [fail(403, "sensitive_consent_required"), MatchPrefError.consentRequired],
    [fail(409, "boost_active"), MatchPrefError.boostActive],
    [fail(404, "sensitive_consent_required"), MatchPrefError.consentRequired],
    [fail(404, "not_found"), MatchPrefError.notDeployed],
    [fail(404, "no_such_route"), MatchPrefError.notDeployed],
    [fail(400, "http_404"), MatchPrefError.notDeployed],
    [{ status: 404, body: "Not Found" }, MatchPrefError.notDeployed],
    [fail(500, "server_error"), MatchPrefError.unknown],
  ])("maps the reply %j to %s", async (reply, kind) => {
    const { repository } = repositoryAnswering(() => reply);
    await expect(repository.load()).rejects.toEqual(new MatchPrefException(kind));
  });

  it("lets an unreadable document through as it is", async () => {
    // The age is text, so strictWhole throws while the document is read, inside runMatchPrefCall,
    // which must not turn that into a MatchPrefException.
    const { repository } = repositoryAnswering(() => ok({ preferences: { age_min: "20" } }));
    await expect(repository.load()).rejects.toBeInstanceOf(JsonFieldError);
  });

  it("starts a boost with a bodiless POST and reads a bare boost as running", async () => {
    const { repository, transport } = repositoryAnswering((request) =>
      request.method === "POST" ? ok({ boost: { ends_at: "2024-05-10T12:30:00Z", views: 12.9 } }) : ok(null),
    );
    const started = await repository.startBoost();
    expect(started.active?.endsAt.toISOString()).toBe("2024-05-10T12:30:00.000Z");
    // 12.9 views are cut to 12, not rounded to 13.
    expect(started.active?.views).toBe(12);
    expect(transport.to("/api/v1/match/boost").map((r) => [r.method, r.body])).toEqual([["POST", undefined]]);
    // The GET is answered with null data, which reads as no boost rather than as a failure.
    expect(await repository.boost()).toMatchObject({ active: null, last: null });
  });
});
