import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { compileHintsPlugin } from "./scripts/compile-hints.mjs";
import { firstFramePlugin } from "./scripts/first-frame.mjs";

/**
 * Source maps only for the build the stand-in serves. A release build (or any
 * other mode) ships none: served maps would publish the whole source, guarded
 * parts included.
 */
export function sourceMapsFor(mode: string): boolean {
  return mode === "standin";
}

/** Settles the maps by mode; a plugin, so the config stays an object that the test config can merge. */
const sourceMapsByMode: Plugin = {
  name: "vesko-source-maps-by-mode",
  config: (_config, { mode }) => ({ build: { sourcemap: sourceMapsFor(mode) } }),
};

/**
 * `VESKO_TRIAL=preact` builds a trial with preact/compat standing in for React and react-dom, so
 * that its size and speed can be measured beside the app's; the app itself is built with React.
 */
export function trialAliases(trial: string | undefined): { find: RegExp; replacement: string }[] {
  if (trial !== "preact") return [];
  return [
    { find: /^react$/, replacement: "preact/compat" },
    { find: /^react-dom$/, replacement: "preact/compat" },
    { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
    { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
    { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  ];
}

/**
 * Build settings reach the app as Vite environment variables under their own
 * names (API_BASE_URL, INSTALL_CHANNEL, WEB_HOST, MAP_WEB_HOST, REALTIME_HOST,
 * REALTIME_KEY, GOOGLE_CLIENT_ID, DEFAULT_STUN_URL); see README.md. Mode "standin" is the build the local
 * stand-in server serves; mode "production" is a release build.
 */
export default defineConfig({
  plugins: [react(), sourceMapsByMode, firstFramePlugin(), compileHintsPlugin()],
  resolve: { alias: trialAliases(process.env.VESKO_TRIAL) },
  envPrefix: [
    "API_BASE_URL",
    "INSTALL_CHANNEL",
    "WEB_HOST",
    "MAP_WEB_HOST",
    "REALTIME_",
    "GOOGLE_CLIENT_ID",
    "FIREBASE_",
    "SUPPORT_EMAIL",
    "DEFAULT_STUN_URL",
  ],
  build: {
    manifest: true,
    target: "es2022",
    // Every browser the app runs in preloads modules itself; the polyfill would only weigh on the first screen.
    // The lists of chunks to preload with each page would weigh on the first screen, which holds the
    // route table; the pages that likely come next are preloaded when idle instead.
    modulePreload: false,
  },
  worker: {
    rolldownOptions: {
      output: {
        // A service worker controls only the paths under its own, so the messaging worker sits at the root.
        entryFileNames: (chunk) => (chunk.name === "messaging-sw" ? "[name].js" : "assets/[name]-[hash].js"),
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: { "/api": "http://127.0.0.1:8787", "/app": { target: "ws://127.0.0.1:8787", ws: true } },
  },
});
