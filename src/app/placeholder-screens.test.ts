/*
 * Keeps README's "Not yet" section and the placeholders of the route table in step by parsing the
 * one and comparing it with the other.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { placeholderScreens } from "./placeholder-screens";

function notYetSection(): string {
  const readme = readFileSync(resolve(import.meta.dirname, "../../README.md"), "utf8");
  const start = readme.indexOf("## Not yet");
  const end = readme.indexOf("\n## ", start + 1);
  // When this is the last section, `end` is -1 and the slice runs to the end of the text.
  return readme.slice(start, end < 0 ? undefined : end);
}

describe("the screens still on the placeholder", () => {
  it("are the ones README lists as not built yet", () => {
    // An entry counts only as a path in backticks, one space and the screen name in parentheses.
    const listed = [...notYetSection().matchAll(/`(\/[^`]*)` \((\w+)\)/g)].map(([, path, screen]) => ({
      path,
      screen,
    }));
    const byPath = (a: { path?: string }, b: { path?: string }) => (a.path ?? "").localeCompare(b.path ?? "");
    // Both sides are sorted, so README may list the screens in any order; the spread leaves the
    // shared list unsorted.
    expect(listed.sort(byPath)).toEqual([...placeholderScreens].sort(byPath));
  });

  it("leave out the screens that are built", () => {
    expect(placeholderScreens.map((entry) => entry.path)).not.toContain("/session-revoked");
  });
});
