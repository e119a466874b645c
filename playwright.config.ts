import { defineConfig } from "@playwright/test";
import { findChromium, NO_CHROMIUM_MESSAGE } from "./scripts/find-chromium.mjs";

/**
 * A port of its own, so browser tests never meet a stand-in server started by hand (8787).
 * E2E_PORT moves it, so that two checkouts can run their browser tests side by side.
 */
const PORT = Number(process.env.E2E_PORT ?? 4599);
const BASE_URL = `http://127.0.0.1:${PORT}`;

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

// The machine has no outside network: keep Chromium from reaching for it.
const QUIET_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/**
 * Calls connect two contexts peer to peer with Chromium's own camera and microphone. They run in
 * a network namespace with only loopback (scripts/e2e.mjs): there, WebRTC gathers its candidates
 * on 127.0.0.1 once loopback is allowed, and with mDNS names off it announces nothing on a network.
 */
const CALL_ARGS = [
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  "--autoplay-policy=no-user-gesture-required",
  "--allow-loopback-in-peer-connection",
  "--disable-features=WebRtcHideLocalIpsWithMdns",
];

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  // The tests share the server's in-memory state and reset it before each test.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: "list",
  timeout: 30_000,
  // A fresh machine's first Chromium start builds its font caches and can take seconds.
  expect: { timeout: 10_000 },
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    trace: "retain-on-failure",
    launchOptions: { executablePath, args: QUIET_ARGS },
  },
  projects: [
    { name: "chromium-phone", testIgnore: "calls/**" },
    {
      name: "calls",
      testDir: "e2e/calls",
      use: {
        permissions: ["camera", "microphone"],
        launchOptions: { executablePath, args: [...QUIET_ARGS, ...CALL_ARGS] },
      },
    },
  ],
  webServer: {
    command: `npx tsx dev-server/main.ts --port ${PORT} --test-routes`,
    url: `${BASE_URL}/__test/blank`,
    reuseExistingServer: false,
    stdout: "ignore",
    stderr: "pipe",
    timeout: 30_000,
  },
});
