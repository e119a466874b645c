/*
 * Checks the walk over a build manifest that decides which files count towards the first screen,
 * using small manifests written inline.
 */
import { describe, expect, it } from "vitest";
import { firstScreenFiles } from "./bundle-size.mjs";

describe("firstScreenFiles", () => {
  it("follows static imports once each, skips dynamic ones and takes their CSS along", () => {
    // The kit chunk imports both the shared React chunk and the entry itself, so the walk must
    // visit each chunk once or it would never end.
    const files = firstScreenFiles({
      "index.html": {
        file: "assets/index-a.js",
        src: "index.html",
        isEntry: true,
        imports: ["_react.js", "_kit.js"],
        dynamicImports: ["src/features/chats/chat-page.tsx"],
        css: ["assets/index-a.css"],
      },
      "_react.js": { file: "assets/react-b.js" },
      "_kit.js": { file: "assets/kit-c.js", imports: ["_react.js", "index.html"], css: ["assets/kit-c.css"] },
      "src/features/chats/chat-page.tsx": { file: "assets/chat-page-d.js", imports: ["_emoji.js"] },
      "_emoji.js": { file: "assets/emoji-e.js" },
    });
    expect(files).toEqual([
      { file: "assets/index-a.js", kind: "js" },
      { file: "assets/index-a.css", kind: "css" },
      { file: "assets/react-b.js", kind: "js" },
      { file: "assets/kit-c.js", kind: "js" },
      { file: "assets/kit-c.css", kind: "css" },
    ]);
  });

  // Being marked `isEntry` is not enough: without an "index.html" key, the chunk's `src` must be
  // "index.html".
  it("refuses a manifest without the index.html entry", () => {
    expect(() => firstScreenFiles({ "src/main.tsx": { file: "assets/main.js", isEntry: true } })).toThrow(
      /index\.html/,
    );
  });
});
