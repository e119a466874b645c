import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { codeForStatus, fail, invalid, ok, readJsonObject } from "./envelope";
import type { DevState } from "./state";

export interface AppOptions {
  /** Folder of the built app. Without it only the API answers. */
  distDir?: string | null;
  /**
   * Mounts "/__test/*". Those routes hand out sessions without a password, so they are off
   * unless a test run asks for them.
   */
  testRoutes?: boolean;
}

/** Longest "/me" delay a test may ask for; anything longer is a typo that would hang a run. */
const MAX_ME_DELAY_MS = 60_000;

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function bearerToken(c: Context): string | null {
  const match = /^Bearer (\S+)$/i.exec(c.req.header("Authorization") ?? "");
  return match?.[1] ?? null;
}

function apiRoutes(state: DevState): Hono {
  const api = new Hono();

  api.post("/auth/refresh", async (c) => {
    const body = await readJsonObject(c);
    const refreshToken = body?.refresh_token;
    if (typeof refreshToken !== "string" || refreshToken === "") {
      return invalid(c, { refresh_token: ["required"] });
    }
    const pair = state.rotate(refreshToken);
    if (!pair) return fail(c, 401, "refresh_invalid", "The refresh token is unknown or was already used.");
    return ok(c, pair);
  });

  api.get("/me", async (c) => {
    if (state.me.delayMs > 0) await sleep(state.me.delayMs);
    const forced = state.me.status;
    if (forced !== null) {
      return fail(
        c,
        forced as ContentfulStatusCode,
        codeForStatus(forced),
        "Answered as configured for a test.",
      );
    }
    const token = bearerToken(c);
    const user = token ? state.userForAccessToken(token) : null;
    if (!user) return fail(c, 401, "unauthenticated", "Sign in first.");
    return ok(c, structuredClone(user.me));
  });

  api.all("*", (c) => fail(c, 404, "not_found", "There is no such endpoint."));
  return api;
}

function testRoutes(state: DevState): Hono {
  const test = new Hono();

  // A page of this origin that runs no app code, so a test can write storage before the app starts.
  test.get("/blank", (c) => c.html("<!doctype html><meta charset=utf-8><title>blank</title>"));

  test.post("/reset", (c) => {
    state.reset();
    return ok(c, null);
  });

  test.post("/session", async (c) => {
    const email = (await readJsonObject(c))?.email;
    if (typeof email !== "string" || email.trim() === "") return invalid(c, { email: ["required"] });
    const user = state.userByEmail(email);
    if (!user) return fail(c, 404, "not_found", "No demo user has this e-mail address.");
    return ok(c, state.startSession(user.id));
  });

  test.post("/config", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const delay = body.me_delay_ms;
    const status = body.me_status;
    const errors: Record<string, string[]> = {};
    if (delay !== undefined && !isIntegerIn(delay, 0, MAX_ME_DELAY_MS)) {
      errors.me_delay_ms = [`integer_0_to_${MAX_ME_DELAY_MS}`];
    }
    if (status !== undefined && status !== null && !isIntegerIn(status, 400, 599)) {
      errors.me_status = ["error_status_or_null"];
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    if (isIntegerIn(delay, 0, MAX_ME_DELAY_MS)) state.me.delayMs = delay;
    if (status === null || isIntegerIn(status, 400, 599)) state.me.status = status;
    return ok(c, { me_delay_ms: state.me.delayMs, me_status: state.me.status });
  });

  test.all("*", (c) => fail(c, 404, "not_found", "There is no such test route."));
  return test;
}

function isReservedPath(path: string): boolean {
  return path === "/api" || path.startsWith("/api/") || path === "/__test" || path.startsWith("/__test/");
}

function staticRoutes(app: Hono, distDir: string): void {
  const indexPath = join(distDir, "index.html");
  app.use(
    "*",
    serveStatic({
      root: distDir,
      // Hashed assets never change; everything else must be re-checked so a rebuild shows at once.
      onFound: (path, c) => {
        c.header(
          "Cache-Control",
          path.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
        );
      },
    }),
  );
  // Page navigations to app routes ("/welcome", "/u/…") get the app; a missing script or image stays a 404.
  app.get("*", async (c, next) => {
    if (isReservedPath(c.req.path) || !(c.req.header("Accept") ?? "").includes("text/html")) return next();
    c.header("Cache-Control", "no-cache");
    return c.html(await readFile(indexPath, "utf8"));
  });
}

/** The stand-in server's routes over the given state; the caller decides how it is served. */
export function createApp(state: DevState, options: AppOptions = {}): Hono {
  const app = new Hono();
  app.route("/api/v1", apiRoutes(state));
  if (options.testRoutes) app.route("/__test", testRoutes(state));
  if (options.distDir) staticRoutes(app, options.distDir);
  app.notFound((c) => c.text("Not found", 404));
  app.onError((_err, c) => fail(c, 500, "server_error", "The stand-in server failed to answer."));
  return app;
}
