import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { errorBody, okBody } from "./routes/envelope";
import { createState } from "./store/dev-state";
import { freshStandIn } from "./test-kit";

const t = freshStandIn("none");

/**
 * A string body is sent as it is, which lets a test send malformed JSON; anything else is
 * serialised first.
 */
function post(path: string, body: unknown) {
  return t.app.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * Checks the status itself, so a failed sign-in shows up here and not as a confusing 401 later in
 * the test.
 */
async function signIn(email = "demo@vesko.local") {
  const res = await post("/__test/session", { email });
  expect(res.status).toBe(200);
  return (await res.json()).data as { access_token: string; refresh_token: string; device_id: number };
}

/**
 * Leaving out the argument sends no Authorization header at all, which the "no header" case relies
 * on.
 */
function getMe(authorization?: string) {
  return t.app.request("/api/v1/me", { headers: authorization ? { Authorization: authorization } : {} });
}

describe("envelope", () => {
  it("wraps data and errors the way the app unwraps them", () => {
    // `meta` appears only when given, while `data` stays present even when it is null.
    expect(okBody([1], { has_more: false })).toEqual({ ok: true, data: [1], meta: { has_more: false } });
    expect(okBody(null)).toEqual({ ok: true, data: null });
    expect(errorBody("x", "m")).toEqual({ error: { code: "x", message: "m", details: {} } });
  });

  it("answers unknown endpoints and malformed bodies with an error envelope", async () => {
    const missing = await t.app.request("/api/v1/nothing-here");
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual(errorBody("not_found", "There is no such endpoint."));

    // Unparseable JSON must answer like a body without its field, a 422 naming `refresh_token`,
    // and not a server error.
    const malformed = await post("/api/v1/auth/refresh", "{not json");
    expect(malformed.status).toBe(422);
    expect((await malformed.json()).error).toMatchObject({
      code: "validation_failed",
      details: { fields: { refresh_token: ["required"] } },
    });
  });
});

describe("POST /auth/refresh", () => {
  it("rotates the pair on the same device session and retires the old one", async () => {
    const first = await signIn();
    const res = await post("/api/v1/auth/refresh", { refresh_token: first.refresh_token });
    expect(res.status).toBe(200);
    const { ok, data } = await res.json();
    expect(ok).toBe(true);
    // The device id survives the refresh while both tokens change, so the device list would not
    // gain an entry.
    expect(data.device_id).toBe(first.device_id);
    expect(typeof data.device_id).toBe("number");
    expect(data.access_token).not.toBe(first.access_token);
    expect(data.refresh_token).not.toBe(first.refresh_token);

    const reused = await post("/api/v1/auth/refresh", { refresh_token: first.refresh_token });
    expect(reused.status).toBe(401);
    expect((await reused.json()).error.code).toBe("refresh_invalid");

    // Rotation retires the old access token as well as the old refresh token; only the new pair
    // works afterwards.
    expect((await getMe(`Bearer ${first.access_token}`)).status).toBe(401);
    expect((await getMe(`Bearer ${data.access_token}`)).status).toBe(200);
  });

  it("refuses an unknown token, including an access token offered as a refresh token", async () => {
    const pair = await signIn();
    // The access token is live, so its refusal shows that the two kinds of token are not
    // interchangeable.
    for (const token of ["nope", pair.access_token]) {
      const res = await post("/api/v1/auth/refresh", { refresh_token: token });
      expect(res.status).toBe(401);
      expect((await res.json()).error.code).toBe("refresh_invalid");
    }
  });

  it("gives each sign-in its own device session with fresh random tokens", async () => {
    const a = await signIn();
    const b = await signIn();
    expect(a.device_id).not.toBe(b.device_id);
    expect(a.access_token).not.toBe(b.access_token);
    // 43 URL-safe base64 characters is the unpadded length of 32 bytes: 256 bits at 6 per
    // character is 42.67, rounded up.
    expect(a.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe("GET /me", () => {
  // Headers drop trailing spaces from a value, so the last case reaches the server as the bare
  // word "Bearer".
  it.each([
    ["no header", undefined],
    ["another scheme", "Basic abc"],
    ["an unknown token", "Bearer not-a-token"],
    ["an empty bearer", "Bearer "],
  ])("answers 401 unauthenticated for %s", async (_name, authorization) => {
    const res = await getMe(authorization);
    expect(res.status).toBe(401);
    expect((await res.json()).error.code).toBe("unauthenticated");
  });

  it("gives each token its own user, ids as text", async () => {
    const xiaoyou = await (await getMe(`Bearer ${(await signIn("demo@vesko.local")).access_token}`)).json();
    expect(xiaoyou.data).toMatchObject({
      id: "10000001",
      onboarding_step: "done",
      profile: { nickname: "小柚" },
    });
    // toMatchObject ignores extra members, so the absence of the badge needs its own check.
    expect(xiaoyou.data.ai_badge).toBeUndefined();

    // The capitals and trailing space are deliberate input: the address must be normalised before
    // the lookup to find this user.
    const milo = await (await getMe(`Bearer ${(await signIn("DEMO2@vesko.local ")).access_token}`)).json();
    expect(milo.data).toMatchObject({
      id: "10000002",
      profile: { nickname: "Milo" },
      ai_badge: { text: "AI" },
    });
  });

  it("answers a configured status even to a valid token, until reset", async () => {
    const { access_token } = await signIn();
    const configured = await post("/__test/config", { me_status: 503 });
    expect((await configured.json()).data).toMatchObject({ me_delay_ms: 0, me_status: 503 });

    // The token is valid, so the 503 can only come from the configured status.
    const res = await getMe(`Bearer ${access_token}`);
    expect(res.status).toBe(503);
    expect((await res.json()).error.code).toBe("service_unavailable");

    await post("/__test/reset", {});
    expect(t.state.me).toEqual({ delayMs: 0, status: null });
    // A reset also ends every session.
    expect((await getMe(`Bearer ${access_token}`)).status).toBe(401);
  });

  it("waits the configured delay before answering", async () => {
    const { access_token } = await signIn();
    await post("/__test/config", { me_delay_ms: 60 });
    const started = performance.now();
    expect((await getMe(`Bearer ${access_token}`)).status).toBe(200);
    // The limit is 55 ms against a configured 60, leaving room for small differences between the
    // timer and the clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55);
  });
});

describe("test routes", () => {
  it("are absent unless asked for", async () => {
    // Built without options, so "/__test" is never mounted and the request falls through to the
    // 404 handler.
    const plain = createApp(createState());
    const res = await plain.request("/__test/session", {
      method: "POST",
      body: JSON.stringify({ email: "demo@vesko.local" }),
    });
    expect(res.status).toBe(404);
  });

  // Each row breaks one setting in one way: negative, fractional, a success status, a number sent
  // as text, above the range, empty, or zero.
  it.each([
    [{ me_delay_ms: -1 }, "me_delay_ms"],
    [{ me_delay_ms: 1.5 }, "me_delay_ms"],
    [{ me_status: 200 }, "me_status"],
    [{ me_status: "500" }, "me_status"],
    [{ media_ready_after_ms: 60_001 }, "media_ready_after_ms"],
    [{ media_failure_reason: "" }, "media_failure_reason"],
    [{ realtime_activity_timeout_seconds: 0 }, "realtime_activity_timeout_seconds"],
  ])("reject the config %j", async (body, field) => {
    const res = await post("/__test/config", body);
    expect(res.status).toBe(422);
    // Exactly the offending field is named, and the state checks below show that a refused config
    // changed nothing.
    expect(Object.keys((await res.json()).error.details.fields)).toEqual([field]);
    expect(t.state.me).toEqual({ delayMs: 0, status: null });
    expect(t.state.media.processing).toEqual({ readyAfterMs: 1000, failureReason: null });
  });

  it("issue sessions only for demo users", async () => {
    // The address is well formed, so this is a failed lookup; the route does not create a user for
    // it.
    const res = await post("/__test/session", { email: "someone@else.test" });
    expect(res.status).toBe(404);
    expect((await res.json()).error.code).toBe("not_found");
  });
});

describe("serving the built app", () => {
  // Runs while the tests are being collected, since the app below needs the folder at once;
  // afterAll removes it.
  const dist = mkdtempSync(join(tmpdir(), "vesko-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "app.js"), "export {};");
  const served = createApp(createState(), { distDir: dist });
  // The fallback to index.html asks for "text/html" in the Accept header, so page requests must
  // send this.
  const html = { headers: { Accept: "text/html,application/xhtml+xml" } };

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // "/welcome" and "/u/10000001" match no file and get index.html through the fallback. It is sent
  // as "no-cache" so that a rebuilt app is picked up.
  it.each(["/", "/welcome", "/u/10000001"])("answers the page navigation %s with the app", async (path) => {
    const res = await served.request(path, html);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("<title>app</title>");
    expect(res.headers.get("Cache-Control")).toBe("no-cache");
  });

  it("serves files and keeps missing assets and API paths out of the fallback", async () => {
    expect(await (await served.request("/app.js")).text()).toBe("export {};");
    // Sent without the HTML Accept header, as a script load would be, so it stays a 404 instead of
    // receiving a page.
    expect((await served.request("/assets/missing.js")).status).toBe(404);
    // Asks for HTML on purpose: "/api" is a reserved prefix, so the answer is still the JSON error
    // envelope.
    const api = await served.request("/api/v1/missing", html);
    expect(api.status).toBe(404);
    expect((await api.json()).error.code).toBe("not_found");
    // The test routes are not mounted on this app, yet their prefix stays reserved, so even a page
    // navigation gets a 404.
    expect((await served.request("/__test/session", html)).status).toBe(404);
  });
});
