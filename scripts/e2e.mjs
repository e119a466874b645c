// Runs the browser tests: finds the system Chromium, builds the app when there is no build yet,
// then hands over to the Playwright runner (extra arguments are passed on to it). The "calls"
// project runs on its own inside a network namespace with only loopback, with a stand-in of its
// own: its two browsers connect peer to peer, and on this network only 127.0.0.1 is theirs to use.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium, NO_CHROMIUM_MESSAGE } from "./find-chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const CALLS = "calls";
const PHONE = "chromium-phone";

function run(command, args, env = process.env, stdio = "inherit") {
  const result = spawnSync(command, args, { cwd: root, stdio, env, encoding: "utf8" });
  if (result.error) throw result.error;
  return result;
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
  const built = run("npm", ["run", "build"]).status ?? 1;
  if (built !== 0) process.exit(built);
}

const env = { ...process.env, CHROMIUM_PATH: chromium };
const args = process.argv.slice(2);

/** How many tests of the project the arguments pick, without starting a browser or a server. */
function testsPicked(project) {
  const listed = run("npx", ["playwright", "test", "--list", `--project=${project}`, ...args], env, "pipe");
  const total = /Total: (\d+) tests?/.exec(listed.stdout ?? "");
  return total ? Number(total[1]) : 0;
}

/**
 * The command that runs another inside a fresh network namespace with loopback up, or none when
 * this machine cannot make one (no rights, no `unshare` or no `ip`). A user namespace serves where
 * the plain one needs rights the runner lacks.
 */
function namespaceRunner() {
  for (const unshare of [["--net"], ["--net", "--map-root-user"]]) {
    const probe = spawnSync("unshare", [...unshare, "sh", "-c", "ip link set lo up"], { stdio: "ignore" });
    if (!probe.error && probe.status === 0) {
      return (command) => [
        "unshare",
        [...unshare, "sh", "-c", 'ip link set lo up && exec "$@"', "sh", ...command],
      ];
    }
  }
  return null;
}

function runCalls() {
  const inNamespace = namespaceRunner();
  if (!inNamespace) {
    const reason =
      "The calls browser tests need a network namespace with only loopback (unshare --net, then " +
      "ip link set lo up), and this machine cannot make one: they were skipped.";
    process.stderr.write(`${reason}\n`);
    // On CI a skipped part of the suite is a failure, not a pass.
    return process.env.CI === "true" ? 1 : 0;
  }
  const [command, commandArgs] = inNamespace(["npx", "playwright", "test", `--project=${CALLS}`, ...args]);
  return run(command, commandArgs, env).status ?? 1;
}

// A run that names its project runs just that one, the calls in their namespace.
const named = args.findIndex((arg) => arg === "--project" || arg.startsWith("--project="));
if (named >= 0) {
  const value = args[named].includes("=") ? args[named].split("=")[1] : args[named + 1];
  if (value === CALLS) {
    const rest = args.filter((_, i) => i !== named && !(i === named + 1 && !args[named].includes("=")));
    args.splice(0, args.length, ...rest);
    process.exit(runCalls());
  }
  process.exit(run("npx", ["playwright", "test", ...args], env).status ?? 1);
}

const phone = args.length === 0 ? 1 : testsPicked(PHONE);
const calls = args.length === 0 ? 1 : testsPicked(CALLS);
let status = 0;
// When the arguments pick nothing at all, the runner says so and fails.
if (phone > 0 || calls === 0)
  status = run("npx", ["playwright", "test", `--project=${PHONE}`, ...args], env).status ?? 1;
if (calls > 0) status = runCalls() || status;
process.exit(status);
