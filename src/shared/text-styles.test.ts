/*
 * Reads the stylesheet as plain text and holds it against the theme code, so that a text style
 * added or renamed on one side alone fails here. A small parser turns the classes into maps of
 * declarations for the first test, while the second looks at the raw text for the layer order.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { AccentPalette } from "../core/theme/app-colors";
import { appTextStyleNames } from "../core/theme/app-text";
import { buildTheme } from "../core/theme/build-theme";

const css = readFileSync(resolve(import.meta.dirname, "text-styles.module.css"), "utf8");

/** The declarations of each class in the module, by class name. */
function classes(): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  // A body ends at the first closing brace, so a block nested inside a class would cut it short. A
  // class written twice keeps only its later body.
  for (const [, name = "", body = ""] of css.matchAll(/\.([A-Za-z]+)\s*\{([^}]*)\}/g)) {
    const declarations: Record<string, string> = {};
    // Only a declaration closed by a semicolon is found.
    for (const [, property = "", value = ""] of body.matchAll(/([a-z-]+)\s*:\s*([^;]+);/g)) {
      declarations[property] = value.trim();
    }
    found.set(name, declarations);
  }
  return found;
}

describe("text-styles.module.css", () => {
  it("has one class per theme text style, each reading that style's variables the theme sets", () => {
    const variables = buildTheme("light", AccentPalette.peach, "en").cssVariables;
    const found = classes();
    expect([...found.keys()].sort()).toEqual([...appTextStyleNames].sort());
    for (const name of appTextStyleNames) {
      // Each capital becomes a hyphen and its small letter: a name like `bodyLarge` would give
      // `--text-body-large`.
      const prefix = `--text-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      const expected = {
        "font-size": `${prefix}-size`,
        "font-weight": `${prefix}-weight`,
        "line-height": `${prefix}-line-height`,
        "letter-spacing": `${prefix}-letter-spacing`,
      };
      // The comparison is exact, so a further declaration in a class fails as much as a missing
      // one.
      expect(found.get(name)).toEqual(
        Object.fromEntries(Object.entries(expected).map(([property, v]) => [property, `var(${v})`])),
      );
      // Inside an array the name is taken as one key rather than parsed as a path.
      for (const variable of Object.values(expected)) expect(variables).toHaveProperty([variable]);
    }
  });

  it("declares the layer order with the reset below the kit, as the global stylesheet does", () => {
    const global = readFileSync(resolve(import.meta.dirname, "../styles/global.css"), "utf8");
    const order = /@layer\s+reset,\s*kit;/;
    expect(css).toMatch(order);
    expect(global).toMatch(order);
    // The first mention of a layer fixes its rank, so the order statement has to precede the
    // block.
    expect(css.search(order)).toBeLessThan(css.indexOf("@layer kit {"));
  });
});
