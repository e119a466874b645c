import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { registerAccountRoutes } from "./account-routes";
import { registerAgeCheckRoutes } from "./age-check-routes";
import { registerAnalyticsRoutes } from "./analytics-routes";
import { registerAuthRoutes, type ServerLog } from "./auth-routes";
import { registerDeviceRoutes } from "./device-routes";
import { fail, invalid, ok, readJsonObject } from "./envelope";
import { registerMeRoutes } from "./me-routes";
import { registerMediaRoutes, storageRoutes, UPLOAD_PATH } from "./media-routes";
import { FILES_PATH } from "./media-store";
import { registerOptionsRoutes } from "./options-routes";
import { registerPrivacyRoutes } from "./privacy-routes";
import { registerRealtimeRoutes } from "./realtime-routes";
import type { DevState } from "./state";
import { testRoutes } from "./test-routes";
import { registerVerificationRoutes } from "./verification-routes";

export interface AppOptions {
  /** Folder of the built app. Without it only the API answers. */
  distDir?: string | null;
  /**
   * Mounts "/__test/*". Those routes hand out sessions without a password, so they are off
   * unless a test run asks for them.
   */
  testRoutes?: boolean;
  /** Where the server's console lines go (the e-mail codes it would otherwise mail); stdout unless set. */
  log?: ServerLog;
}

const toStdout: ServerLog = (line) => {
  process.stdout.write(`${line}\n`);
};

function apiRoutes(state: DevState, log: ServerLog): Hono {
  const api = new Hono();

  api.post("/auth/refresh", async (c) => {
    const body = await readJsonObject(c);
    const refreshToken = body?.refresh_token;
    if (typeof refreshToken !== "string" || refreshToken === "") {
      return invalid(c, { refresh_token: ["required"] });
    }
    const pair = state.rotate(refreshToken);
    if (pair === "revoked") {
      return fail(c, 401, "session_revoked", "This session was ended on another device.");
    }
    if (!pair) return fail(c, 401, "refresh_invalid", "The refresh token is unknown or was already used.");
    return ok(c, pair);
  });

  registerAuthRoutes(api, state, log);
  registerMeRoutes(api, state);
  registerMediaRoutes(api, state);
  registerAnalyticsRoutes(api, state);
  registerOptionsRoutes(api);
  registerPrivacyRoutes(api, state);
  registerDeviceRoutes(api, state);
  registerRealtimeRoutes(api, state);
  registerAgeCheckRoutes(api, state);
  registerAccountRoutes(api, state, log);
  registerVerificationRoutes(api, state);

  api.all("*", (c) => fail(c, 404, "not_found", "There is no such endpoint."));
  return api;
}

const RESERVED_PREFIXES = ["/api", "/__test", "/app", UPLOAD_PATH, FILES_PATH];

function isReservedPath(path: string): boolean {
  return RESERVED_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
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
  app.route("/api/v1", apiRoutes(state, options.log ?? toStdout));
  app.route("/", storageRoutes(state));
  if (options.testRoutes) app.route("/__test", testRoutes(state));
  if (options.distDir) staticRoutes(app, options.distDir);
  app.notFound((c) => c.text("Not found", 404));
  app.onError((_err, c) => fail(c, 500, "server_error", "The stand-in server failed to answer."));
  return app;
}
