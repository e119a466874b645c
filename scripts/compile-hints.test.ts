// @vitest-environment node
import { describe, expect, it } from "vitest";
import { COMPILE_HINT, markEntries } from "./compile-hints.mjs";

/**
 * Built anew for each test, since markEntries rewrites chunks in place. The entry's map stands
 * here twice, as an object on the chunk and as a JSON asset, so both updates are covered.
 */
function bundle() {
  return {
    "assets/index.js": {
      type: "chunk",
      isEntry: true,
      fileName: "assets/index.js",
      code: "a();\nb();",
      map: { mappings: "AAAA;AACA" },
    },
    "assets/index.js.map": {
      type: "asset",
      fileName: "assets/index.js.map",
      source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }),
    },
    "assets/later.js": {
      type: "chunk",
      isEntry: false,
      fileName: "assets/later.js",
      code: "c();",
      map: null,
    },
  };
}

describe("compile hints", () => {
  it("marks the entry on its first line and moves its map down by that line, once", () => {
    const files = bundle();
    markEntries(files);
    // The second pass finds code that already starts with the hint and skips the chunk, so neither
    // the hint nor the map's semicolon doubles.
    markEntries(files);
    expect(files["assets/index.js"].code).toBe(`${COMPILE_HINT}\na();\nb();`);
    // A semicolon ends one generated line in `mappings`, so the leading one stands for the hint's
    // line.
    expect(files["assets/index.js"].map?.mappings).toBe(";AAAA;AACA");
    expect(JSON.parse(files["assets/index.js.map"].source)).toEqual({ version: 3, mappings: ";AAAA;AACA" });
  });

  it("leaves chunks loaded later as they are", () => {
    const files = bundle();
    markEntries(files);
    expect(files["assets/later.js"].code).toBe("c();");
  });
});
