import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startDevServer } from "./server";
import { DEMO_PASSWORD, nicknameOf } from "./store/demo-users";

const DEFAULT_PORT = 8787;

function fatal(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function parsePort(text: string): number {
  const port = Number(text);
  // The pattern refuses what Number() would let through, such as "", "1e3" or "-1". An empty PORT
  // variable therefore stops the start instead of giving the default.
  if (!/^\d+$/.test(text) || port > 65535) fatal(`Not a port number: "${text}"`);
  return port;
}

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    "test-routes": { type: "boolean", default: false },
  },
});

const port = parsePort(values.port ?? process.env.PORT ?? String(DEFAULT_PORT));
/**
 * Resolved from this module's location, so the working directory does not matter. The trailing
 * slash is kept, which lets the file name be appended directly.
 */
const builtDir = fileURLToPath(new URL("../dist/", import.meta.url));
const distDir = existsSync(`${builtDir}index.html`) ? builtDir : null;
if (!distDir) {
  process.stderr.write("dist/index.html is missing: run `npm run build` first. Only the API is served.\n");
}

const testRoutes = values["test-routes"];
// The key is public (the app is built with it); the secret, when not given, is made anew per run.
const realtime = { key: process.env.REALTIME_KEY, secret: process.env.REALTIME_SECRET };
/**
 * Because fatal never returns, dev has the server's type with no undefined case.
 */
const dev = await startDevServer({ port, distDir, testRoutes, realtime }).catch(
  (err: NodeJS.ErrnoException) =>
    fatal(
      err.code === "EADDRINUSE"
        ? `Port ${port} is in use: stop the other server or pass --port.`
        : `The stand-in server could not start: ${err.message}`,
    ),
);

// An account without an address cannot sign in with a password, so it is no demo login.
const accounts = dev.state.accounts
  .all()
  .filter((user) => user.email !== "")
  .map((user) => `  ${user.email.padEnd(20)} ${nicknameOf(user)}`)
  .join("\n");
process.stdout.write(
  [
    `Vesko stand-in server: ${dev.url}`,
    `Realtime socket (Pusher protocol 7): ${dev.socketUrl}`,
    `STUN (Binding requests only, UDP): ${dev.stunUrl}`,
    `Demo accounts (password "${DEMO_PASSWORD}"):`,
    accounts,
    "E-mail codes (sign-in, sign-up, password reset) are printed here instead of being mailed.",
    ...(testRoutes ? ["Test routes are on under /__test/."] : []),
    "",
  ].join("\n"),
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // With once, a second signal of the same kind meets the default handling and can end a close
  // that hangs.
  process.once(signal, () => {
    dev.close().finally(() => process.exit(0));
  });
}
