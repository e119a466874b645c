import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { apiRoutes } from "./routes/api-routes";
import { demoPhotoRoutes } from "./routes/dating/demo-photos";
import { fail } from "./routes/envelope";
import { demoGiftIconRoutes } from "./routes/gifts/demo-gift-icons";
import { storageRoutes, UPLOAD_PATH } from "./routes/media/media-routes";
import type { ServerLog } from "./routes/route-context";
import { testRoutes } from "./routes/test-routes";
import { DEMO_PHOTOS_PATH } from "./store/dating/demo-photos";
import type { DevState } from "./store/dev-state";
import { DEMO_GIFTS_PATH } from "./store/gifts";
import { FILES_PATH } from "./store/media";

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

const RESERVED_PREFIXES = [
  "/api",
  "/__test",
  "/app",
  UPLOAD_PATH,
  FILES_PATH,
  DEMO_PHOTOS_PATH,
  DEMO_GIFTS_PATH,
];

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
  app.route("/", demoPhotoRoutes());
  app.route("/", demoGiftIconRoutes());
  if (options.testRoutes) app.route("/__test", testRoutes(state));
  if (options.distDir) staticRoutes(app, options.distDir);
  app.notFound((c) => c.text("Not found", 404));
  app.onError((_err, c) => fail(c, 500, "server_error", "The stand-in server failed to answer."));
  return app;
}
