/*
 * Checks the rendered welcome copies twice: the build output in each language, then the attribute
 * stripping alone on a small hand-written string.
 */
import { describe, expect, it } from "vitest";
import { inertCopy, renderFirstFrames } from "./first-frame-markup";

describe("renderFirstFrames", () => {
  const { frames } = renderFirstFrames();
  const frame = (locale: string) => frames.find((f) => f.locale === locale);

  it("renders the signed-out welcome page in each language, with the theme's root style", () => {
    expect(frame("zh")?.markup).toContain("密码登录");
    expect(frame("zh")?.markup).toContain("其他登录方式");
    expect(frame("en")?.markup).toContain("More sign-in options");
    for (const f of frames) {
      expect(f.rootStyle).toMatch(/--color-background: #[0-9a-f]{6};/);
      expect(f.rootStyle).toContain("color-scheme: light");
    }
  });

  it("keeps no ids, test ids or autofill hints in the copy", () => {
    // Ignoring case makes this stricter than the stripping, which matches only the spelling
    // `autoComplete`: a lower-case `autocomplete` left in the markup would fail here.
    for (const f of frames)
      expect(f.markup).not.toMatch(/\s(id|data-testid|for|aria-controls|autoComplete)=/i);
  });
});

describe("inertCopy", () => {
  it("drops only whole attributes of those names", () => {
    // `data-id` stays because the stripped name must come straight after whitespace, and the text
    // `for="y"` stays because a `>` precedes it.
    expect(
      inertCopy(
        '<div id="a" data-id="b" data-testid="c"><label for="x">for="y"</label><i aria-controls="z"></i></div>',
      ),
    ).toBe('<div data-id="b"><label>for="y"</label><i></i></div>');
  });
});
