// Runs the browser tests: finds the system Chromium, builds the app when there is no build yet,
// then hands over to the Playwright runner (extra arguments are passed on to it).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium, NO_CHROMIUM_MESSAGE } from "./find-chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const chromium = findChromium();
if (!chromium) {
  process.stderr.write(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.\n${NO_CHROMIUM_MESSAGE}\n`
      : `${NO_CHROMIUM_MESSAGE}\n`,
  );
  process.exit(1);
}

if (!existsSync(new URL("../dist/index.html", import.meta.url))) {
  const built = run("npm", ["run", "build"]);
  if (built !== 0) process.exit(built);
}

process.exit(
  run("npx", ["playwright", "test", ...process.argv.slice(2)], { ...process.env, CHROMIUM_PATH: chromium }),
);
