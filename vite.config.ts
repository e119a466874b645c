import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/**
 * Build settings reach the app as Vite environment variables under their own
 * names (API_BASE_URL, INSTALL_CHANNEL, WEB_HOST, REALTIME_HOST, REALTIME_KEY,
 * GOOGLE_CLIENT_ID); see README.md. Mode "standin" is the build the local
 * stand-in server serves; mode "production" is a release build.
 */
export default defineConfig({
  plugins: [react()],
  envPrefix: [
    "API_BASE_URL",
    "INSTALL_CHANNEL",
    "WEB_HOST",
    "REALTIME_",
    "GOOGLE_CLIENT_ID",
    "FIREBASE_",
    "SUPPORT_EMAIL",
  ],
  build: {
    manifest: true,
    target: "es2022",
    sourcemap: true,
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
