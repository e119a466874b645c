// @vitest-environment node
import { resolveConfig } from "vite";
import { describe, expect, it } from "vitest";

// The settings the build really runs with, so a later `build.sourcemap` anywhere in the config is caught too.
describe("source maps by build mode", () => {
  it.each([
    ["production", false],
    ["standin", true],
    ["staging", false],
  ])("a %s build writes maps: %s", async (mode, maps) => {
    const config = await resolveConfig({ configFile: "vite.config.ts", mode, logLevel: "silent" }, "build");
    expect(config.build.sourcemap).toBe(maps);
  });
});
