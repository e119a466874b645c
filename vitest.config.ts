import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: "happy-dom",
      include: ["src/**/*.test.{ts,tsx}", "dev-server/**/*.test.ts", "scripts/**/*.test.ts"],
      setupFiles: ["src/testing/setup.ts"],
      restoreMocks: true,
      // A poll waits for what a page shows after its replies and its code arrive; on a machine busy
      // with other runs that takes longer than one second now and then.
      expect: { poll: { timeout: 5_000 } },
      css: { modules: { classNameStrategy: "non-scoped" } },
    },
  }),
);
