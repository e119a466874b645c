// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { classesDefinedIn, classesIn, withFirstFrame, withInlineStyles } from "./first-frame.mjs";

/**
 * The tags follow the exact attribute order the patterns in withFirstFrame and withInlineStyles
 * look for; in another order they would not match.
 */
const html = `<!doctype html>
<html><head>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-abc.css">
  </head>
  <body>
    <div id="root"></div>
  </body></html>`;

/**
 * The quotes in `rootStyle` exercise the attribute escaping. No code reads `note` by name: it
 * reaches the page because the whole `boot` object is written into the script as JSON.
 */
const rendered = {
  frames: [
    {
      locale: "zh",
      markup: '<div class="_a_1">晴柚</div>',
      rootStyle: '--font: "Inter", x;',
      theme: "light",
    },
  ],
  boot: { hostId: "first-frame", templatePrefix: "first-frame-", note: "</script><script>alert(1)</script>" },
  bootSource: "function boot(settings, loadApp, takeDown) {}",
  takeDownSource: "function takeDown(doc, id) {}",
};

describe("withFirstFrame", () => {
  let out = "";
  beforeAll(async () => {
    // Without a `minifyScript` option the script stays as it was assembled, so the tests can match
    // its exact text.
    out = await withFirstFrame(html, rendered);
  });

  it("preloads the entry in place of its script tag and runs it from the inline script", () => {
    expect(out).not.toContain('<script type="module"');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/index-abc.js">');
    expect(out).toContain('import("/assets/index-abc.js")');
  });

  it("puts the host, the root and each language's template in the body", () => {
    expect(out).toContain('<div id="first-frame" inert aria-hidden="true"></div>\n    <div id="root"></div>');
    expect(out).toContain(
      '<template id="first-frame-zh" data-root-style="--font: &quot;Inter&quot;, x;" data-theme="light"><div class="_a_1">晴柚</div></template>',
    );
  });

  it("keeps every text of the settings inside the one inline script", () => {
    // The entry's own closing tag went when its script became a preload, and the one inside `note`
    // is escaped, which leaves just the inline script's.
    expect(out.match(/<\/script>/g)).toHaveLength(1);
    expect(out).toContain("\\u003c/script>\\u003cscript>alert(1)\\u003c/script>");
  });

  it("fails on a page without the entry script or the root", async () => {
    await expect(withFirstFrame(html.replace(/<script[\s\S]*?<\/script>/, ""), rendered)).rejects.toThrow(
      /entry/,
    );
    // The missing root shows only after the replacement: the page text comes out unchanged, and
    // that is what raises the error.
    await expect(withFirstFrame(html.replace('<div id="root"></div>', ""), rendered)).rejects.toThrow(/root/);
  });
});

describe("class checks", () => {
  it("finds the classes a markup uses and those a stylesheet defines", () => {
    // The double space yields no empty name, and the repeated class is dropped by the set, which
    // keeps the order of first sight.
    expect([...classesIn('<a class="_x_1  _y_2"></a><b class="_x_1"></b>')]).toEqual(["_x_1", "_y_2"]);
    const defined = classesDefinedIn("._x_1{color:red}@media (width>1px){._y_2:hover ._z-3{top:0.5px}}");
    expect([...defined]).toEqual(expect.arrayContaining(["_x_1", "_y_2", "_z-3"]));
    // A class name must start with a letter or underscore after an optional hyphen, so the dot in
    // `0.5px` starts none.
    expect(defined.has("5px")).toBe(false);
  });
});

describe("withInlineStyles", () => {
  const page =
    '<link rel="stylesheet" crossorigin href="/assets/a.css"><link rel="stylesheet" crossorigin href="/assets/b.css">';

  it("puts each known stylesheet inside the page and leaves the others linked", () => {
    const css: Record<string, string> = { "/assets/a.css": "._a_1{color:red}" };
    // The lookup knows a.css alone; b.css gives null, and its tag comes back untouched.
    expect(withInlineStyles(page, (href) => css[href] ?? null)).toBe(
      '<style>._a_1{color:red}</style><link rel="stylesheet" crossorigin href="/assets/b.css">',
    );
  });

  it.each([
    ["a relative address", "._a{background:url(x.png)}", false],
    ["a quoted relative address", "._a{background:url( 'x.png')}", false],
    ["a root address", "._a{background:url(/assets/x.png)}", true],
    ["a data address", "._a{background:url(data:image/png;base64,AA)}", true],
  ])("a stylesheet with %s is inlined only when its addresses still hold", (_, css, inlined) => {
    // The link to a.css stands first on the page, so the result starts with `<style>` exactly when
    // that sheet was inlined. In the first two rows the address would resolve against the page, so
    // the link stays.
    expect(
      withInlineStyles(page, (href) => (href === "/assets/a.css" ? css : null)).startsWith("<style>"),
    ).toBe(inlined);
  });

  it("refuses a stylesheet that would end its element early", () => {
    // This case throws instead of falling back to the link, so the build stops.
    expect(() => withInlineStyles(page, () => "._a{content:'</style>'}")).toThrow(/style/);
  });
});
