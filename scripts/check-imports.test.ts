/*
 * Exercises an import checker in two ways. Tables hand its functions plain paths, source strings
 * or name lists and look at the result, while other cases write a small source tree into a
 * temporary folder and let the checker read it from disk. In the rule tables null means the import
 * is allowed, and a regular expression must match part of the refusal text. Cases that build a
 * tree share a root variable with an afterEach hook, which deletes the folder again. One case
 * reads the real repository instead, so it depends on where this file sits.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  findCircles,
  findViolations,
  formatViolation,
  importedNames,
  importPaths,
  importViolation,
  missingEntryPoints,
  modalViolation,
} from "./check-imports.mjs";

// The rows pin the direction app → features → shared → data → platform, core. A layer may skip
// downwards, as features to styles does, but not go up. platform and core may import each other,
// and l10n is open to shared but closed to data. A folder of src/ without a layer is refused both
// as importer and as target.
describe("importViolation", () => {
  // The explicit tuple type lets one column hold either null or a pattern. The patterns here are
  // not anchored, so they pin the rule that fired and leave the rest of its wording free.
  it.each<[from: string, to: string, broken: RegExp | null]>([
    ["src/main.tsx", "src/app/app.tsx", null],
    ["src/app/app-routes.tsx", "src/features/auth/welcome-page.tsx", null],
    ["src/features/me/devices-page.tsx", "src/app/router-provider.ts", /features may not import app/],
    ["src/features/onboarding/identity-page.tsx", "src/features/onboarding/check-row.tsx", null],
    ["src/features/me/devices-page.tsx", "src/shared/status/error-retry.tsx", null],
    ["src/features/me/page.tsx", "src/styles/global.css", null],
    [
      "src/shared/status/empty-hint.tsx",
      "src/features/shell/brand-image.tsx",
      /shared may not import features/,
    ],
    ["src/shared/options/option-labels.ts", "src/l10n/index.ts", null],
    ["src/shared/options/option-labels.ts", "src/data/options/option-catalog.ts", null],
    ["src/data/me/me-repository.ts", "src/shared/labels/error-texts.ts", /data may not import shared/],
    ["src/data/wallet/texts.ts", "src/l10n/index.ts", /l10n serves app, features and shared/],
    ["src/data/me/me-repository.ts", "src/platform/secure-store.ts", null],
    ["src/data/me/me-repository.ts", "src/core/state/index.ts", null],
    ["src/data/me/card.ts", "src/data/me/card.module.css", /data\/ holds no React/],
    ["src/data/me/me-cache.ts", "src/app/boot.ts", /data may not import app/],
    [
      "src/platform/face-landmarks.ts",
      "src/data/liveness/liveness-action.ts",
      /platform may not import data/,
    ],
    ["src/platform/camera.ts", "src/core/state/index.ts", null],
    ["src/core/network/token-store.ts", "src/platform/cross-tab-lock.ts", null],
    ["src/core/router/router.ts", "src/data/session/session.ts", /core may not import data/],
    ["src/l10n/index.ts", "src/shared/labels/key-labels.ts", /l10n may not import shared/],
    ["src/platform/firebase-messaging.ts", "src/sw/messaging-sw.ts", null],
    ["src/sw/messaging-sw.ts", "src/platform/push-messaging.ts", null],
    ["src/utils/strings.ts", "src/core/config.ts", /every folder of src\/ belongs to a layer/],
    ["src/core/config.ts", "src/utils/strings.ts", /every folder of src\/ belongs to a layer/],
    // Tests, testing/, the stand-in server and packages.
    ["src/features/auth/harness.tsx", "src/testing/app-harness.ts", /testing serves tests only/],
    ["src/features/auth/welcome-page.test.tsx", "src/testing/app-harness.ts", null],
    [
      "src/shared/painting/canvas-view.tsx",
      "src/shared/painting/testing/fake-canvas.ts",
      /testing serves tests only/,
    ],
    ["src/shared/painting/testing/fake-canvas.ts", "src/shared/painting/painter.ts", null],
    ["src/testing/auth-test-harness.tsx", "src/app/router-provider.ts", null],
    ["src/core/router/router.test.ts", "src/features/shell/home-shell.tsx", /core may not import features/],
    [
      "src/core/network/pusher-client.ts",
      "dev-server/realtime/channels.ts",
      /dev-server\/ serves tests only/,
    ],
    ["src/core/network/pusher-client.live.test.ts", "dev-server/realtime/channels.ts", null],
    ["src/features/me/page.tsx", "vitest", /test packages serve tests only/],
    ["src/features/me/page.tsx", "@testing-library/react", /test packages serve tests only/],
    ["src/features/me/page.test.tsx", "@testing-library/react", null],
    ["src/features/me/page.tsx", "react-aria-components", null],
    ["src/data/badges/badge-clear.ts", "react", /data\/ holds no React/],
    ["src/data/badges/badge-clear.ts", "react-dom/client", /data\/ holds no React/],
    ["src/data/badges/badge-clear.ts", "lossless-json", null],
  ])("%s → %s", (from, to, broken) => {
    // No row in this table goes from one feature to a different one, so the third argument is left
    // out. Those cases follow in the next block, which passes its own entries.
    const rule = importViolation(from, to);
    // The two outcomes need separate matchers, because toMatch wants a string. A row that expects
    // a refusal therefore also fails when the import is let through and rule is null.
    if (broken === null) expect(rule).toBeNull();
    else expect(rule).toMatch(broken);
  });
});

describe("features keep to themselves", () => {
  // A key is the feature and module path below src/features/ without extension, and its value
  // lists the features that may import it. "liveness/liveness-capture" is open to verification and
  // me, so the row from me passes even though its target is written with .tsx.
  const entries = {
    "groups/create-group-flow": ["chats"],
    "liveness/liveness-capture": ["verification", "me"],
  };

  // An entry point is open only to the features it lists: chats may import create-group-flow,
  // while shell is refused and told "(offered to chats)". A module that is no entry point is
  // refused without that hint, and so is the bare feature folder. The last row shows that being an
  // entry point does not lift the layer rule, since shared is still refused.
  it.each<[from: string, to: string, broken: RegExp | null]>([
    ["src/features/chats/chats-page.tsx", "src/features/groups/create-group-flow", null],
    ["src/features/me/me-page/me-page.tsx", "src/features/liveness/liveness-capture.tsx", null],
    ["src/features/chats/list/conversation-row.tsx", "src/features/chats/page/chat-page", null],
    [
      "src/features/shell/home-shell.tsx",
      "src/features/groups/create-group-flow",
      /^features\/shell may not import features\/groups\/create-group-flow \(offered to chats\): features keep to themselves/,
    ],
    [
      "src/features/chats/chats-page.tsx",
      "src/features/groups/group-texts",
      /^features\/chats may not import features\/groups\/group-texts: features keep to themselves/,
    ],
    ["src/features/chats/chats-page.tsx", "src/features/groups", /features keep to themselves/],
    [
      "src/features/me/card/card.module.css",
      "src/features/chats/page/chat-page.module.css",
      /keep to themselves/,
    ],
    // Tests and their harnesses reach into other features for fakes.
    [
      "src/features/bottles/home/bottle-home-page.test.tsx",
      "src/features/dating/testing/dating-harness",
      null,
    ],
    ["src/features/bottles/testing/bottle-fakes.ts", "src/features/chats/media/voice-levels", null],
    [
      "src/shared/status/empty-hint.tsx",
      "src/features/groups/create-group-flow",
      /shared may not import features/,
    ],
  ])("%s → %s", (from, to, broken) => {
    // Passing entries keeps these rows independent of the list the checker itself holds, so
    // editing that list cannot change their result.
    const rule = importViolation(from, to, entries);
    if (broken === null) expect(rule).toBeNull();
    else expect(rule).toMatch(broken);
  });

  let root = "";
  // The hook runs after each case of this block, including those that write nothing. After the
  // tree case root still holds a path that is already gone, and force keeps rmSync from throwing
  // on it.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("refuses a new import between features and names the entry points it missed", () => {
    root = mkdtempSync(join(tmpdir(), "check-imports-"));
    // chats imports two modules of groups, one an entry point offered to it and one not, so
    // exactly one finding is due.
    const files: Record<string, string> = {
      "src/features/groups/create-group-flow.tsx": "export const flow = 1;\n",
      "src/features/groups/group-texts.ts": "export const text = 1;\n",
      "src/features/chats/chats-page.tsx":
        'import { flow } from "../groups/create-group-flow";\nimport { text } from "../groups/group-texts";\n',
    };
    for (const [path, text] of Object.entries(files)) {
      // writeFileSync does not create folders, and recursive also accepts a folder that exists
      // already, as for the second file of groups.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // Comparing the whole list also proves that the import of create-group-flow raised nothing.
    // The finding quotes the import as written in the source, but names the target by its resolved
    // feature path.
    expect(findViolations(root, entries).map(formatViolation)).toEqual([
      'src/features/chats/chats-page.tsx: import "../groups/group-texts": features/chats may not import features/groups/group-texts: features keep to themselves: one reaches another only through an entry point of FEATURE_ENTRIES (scripts/check-imports.mjs), and what several use belongs in shared/',
    ]);
    // The tree holds create-group-flow.tsx, which satisfies the key without extension. It has no
    // liveness folder, so that key comes back as missing.
    expect(missingEntryPoints(root, entries)).toEqual(["liveness/liveness-capture"]);
  });

  it("lists only entry points that are files of this repository", () => {
    // The path goes one folder up from this file to reach the repository root, so moving the file
    // to another depth breaks the case. Renaming or deleting a module that is listed as an entry
    // point makes it fail too.
    expect(missingEntryPoints(resolve(import.meta.dirname, ".."))).toEqual([]);
  });
});

describe("importPaths", () => {
  // Paths come back as written, unresolved and with any query such as "?worker&url" kept. The rows
  // that expect an empty list hold text that only resembles an import: comments, strings,
  // templates, or a quoted value after something called from. In the regular expression row, a
  // reader that took the quote for the start of a string would swallow the import behind it.
  it.each<[string, string, string[]]>([
    ["a default import", 'import a from "./a";', ["./a"]],
    ["a type import over lines", 'import type {\n  B,\n  C,\n} from "../b";', ["../b"]],
    ["re-exports", 'export * from "./all";\nexport { c as d } from "./c";', ["./all", "./c"]],
    ["a side-effect import", "import './side.css';", ["./side.css"]],
    ["a dynamic import", 'const Page = lazy(() => import("../page"));', ["../page"]],
    ["a worker's address", 'import url from "../sw/worker?worker&url";', ["../sw/worker?worker&url"]],
    ["imports in comments", '// import x from "./line";\n/* import("./block") */', []],
    ["imports in texts", 'const s = "import x from \'./not\'";\nconst t = `import("./nor")`;', []],
    ["import.meta", 'const base = import.meta.env.BASE_URL;\nfn("./x");', []],
    ["a member named from", 'export interface Q { from: "./x" }\nexport const from = "./y";', []],
    ["a quote inside a regular expression", 'const r = /["\']/;\nimport z from "./z";', ["./z"]],
    ["an enum before an import", 'export enum E { A }\nimport { y } from "./y";', ["./y"]],
  ])("finds %s", (_case, source, expected) => {
    // toEqual compares order and count as well, so the re-exports row requires "./all" before
    // "./c" and neither of them twice.
    expect(importPaths(source)).toEqual(expected);
  });

  it("reads CSS composes and @import, not commented ones", () => {
    const css = `/* composes: x from "./no.css"; */
@import url("./reset.css");
.title { composes: headline from "../../shared/text.module.css"; color: red; }`;
    expect(importPaths(css, { css: true })).toEqual(["../../shared/text.module.css", "./reset.css"]);
  });
});

describe("the modal pieces of the components library", () => {
  const library = "react-aria-components";

  // The names are those the library exports, not the local ones: "Modal as M" yields "Modal", so
  // an alias cannot hide a piece from modalViolation. A namespace import yields "*" because it
  // reaches all exports, and a default import adds nothing.
  it.each<[string, string, string[]]>([
    [
      "named imports by the library's names",
      'import { Button, Modal as M, type DialogProps } from "react-aria-components";',
      ["Button", "Modal", "DialogProps"],
    ],
    ["a type import", 'import type { Dialog } from "react-aria-components";', ["Dialog"]],
    ["a namespace", 'import * as Aria from "react-aria-components";', ["*"]],
    ["a re-export", 'export { ModalOverlay } from "react-aria-components";', ["ModalOverlay"]],
    [
      "a default beside named ones",
      'import X, { DialogTrigger } from "react-aria-components";',
      ["DialogTrigger"],
    ],
    ["another module's", 'import { Modal } from "./modal";', []],
    ["a commented import", '// import { Modal } from "react-aria-components";\nconst Modal = 1;', []],
  ])("reads %s", (_case, source, expected) => {
    expect(importedNames(source, library)).toEqual(expected);
  });

  // Only the modal pieces are named in a refusal, so Button beside Dialog goes unmentioned, and
  // the given order is kept, as in "ModalOverlay, Modal". Folders below shared/dialogs/ are
  // allowed as well. Test files get no exemption here, unlike under the layer rule for testing/,
  // and "*" is refused because it could carry a modal piece.
  it.each<[file: string, names: string[], broken: RegExp | null]>([
    ["src/shared/dialogs/modal-frame.tsx", ["Dialog", "Modal", "ModalOverlay"], null],
    ["src/shared/dialogs/frames/modal-frame.tsx", ["Modal"], null],
    [
      "src/features/chats/input/nudge-dialog.tsx",
      ["Button", "Dialog"],
      /takes Dialog from react-aria-components/,
    ],
    ["src/shared/toast/toast-layer.tsx", ["ModalOverlay", "Modal"], /takes ModalOverlay, Modal from/],
    ["src/features/dating/swipe/match-dialog.test.tsx", ["DialogTrigger"], /shared\/dialogs\/ only/],
    ["src/features/me/extended-profile/visibility-row.tsx", ["Popover", "Select", "ListBox", "Button"], null],
    ["src/app/app.tsx", ["*"], /takes \* from/],
  ])("%s taking %j", (file, names, broken) => {
    const rule = modalViolation(file, names);
    if (broken === null) expect(rule).toBeNull();
    else expect(rule).toMatch(broken);
  });
});

describe("findViolations", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Sets the shared root that the afterEach hook removes. Call it once per case: a second call
  // would overwrite root and leave the first folder behind.
  function tree(files: Record<string, string>) {
    root = mkdtempSync(join(tmpdir(), "check-imports-"));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }

  it("findCircles names each circle of a folder kept free of them once, by its shortest way round, type imports too", () => {
    // store-a → store/b → store/c → store-a is the circle, and its first step is a type import, so
    // skipping those would lose it. The branch through d.ts ends in folder/index.ts and never
    // returns.
    tree({
      "src/data/chats/store-a.ts": 'import type { B } from "./store/b";\nimport { d } from "./d";\n',
      "src/data/chats/store/b.ts": 'import { c } from "./c";\n',
      "src/data/chats/store/c.ts": 'import { A } from "../store-a";\nimport { b } from "./b";\n',
      "src/data/chats/d.ts": 'import { e } from "./folder";\n',
      "src/data/chats/folder/index.ts": "export const e = 1;\n",
      // A test may import what imports it; testing/ and other folders are not this rule's.
      "src/data/chats/store-a.test.ts": 'import { d } from "./d";\n',
      "src/data/chats/d.test.ts": 'import { A } from "./store-a";\n',
      "src/data/chats/testing/fake.ts": 'import { A } from "../store-a";\n',
      "src/data/other/x.ts": 'import { y } from "./y";\n',
      "src/data/other/y.ts": 'import { x } from "./x";\n',
    });
    // store/c also imports store/b back, yet the three entangled files give a single finding, told
    // from store-a.ts. The quoted import is the first step of the circle, and the files along it
    // are written relative to src/data/chats/.
    expect(findCircles(root).map(formatViolation)).toEqual([
      'src/data/chats/store-a.ts: import "./store/b": no import circle inside src/data/chats/: store-a.ts → store/b.ts → store/c.ts → store-a.ts',
    ]);
  });

  it("resolves relative imports from each file's folder and names file, import and rule", () => {
    // "../../l10n" in src/data/me/ resolves to src/l10n, which is judged although the tree has no
    // such folder. me-gate.tsx imports nothing and is refused for being a .tsx file under data/.
    // The imports in brand-image.tsx, dev-server/main.ts, modal-frame.tsx and the stylesheet must
    // raise nothing.
    tree({
      "src/data/me/me-texts.ts": 'import { tr } from "../../l10n";\nimport { ok } from "../../core/state";\n',
      "src/data/me/me-gate.tsx": "export const Gate = () => null;\n",
      "src/shared/status/empty-hint.tsx": 'import { BrandImage } from "../../features/shell/brand-image";\n',
      "src/features/shell/brand-image.tsx": 'import { x } from "../../shared/status/empty-hint";\n',
      "dev-server/main.ts": 'import { appRouteTable } from "../src/app/app-routes";\n',
      "src/shared/dialogs/modal-frame.tsx":
        'import { Dialog, Modal, ModalOverlay } from "react-aria-components";\n',
      "src/features/chats/nudge.tsx": 'import { Button, Modal } from "react-aria-components";\n',
      "src/features/chats/nudge.module.css": '.a { composes: b from "react-aria-components"; }\n',
    });
    // Both lists are sorted, so the order in which the folders are read does not matter, while a
    // missing or extra finding still fails. A finding without an import, like that for
    // me-gate.tsx, is printed as file and rule alone.
    expect(findViolations(root).map(formatViolation).sort()).toEqual(
      [
        'src/data/me/me-texts.ts: import "../../l10n": l10n serves app, features and shared',
        "src/data/me/me-gate.tsx: data/ holds no React",
        'src/shared/status/empty-hint.tsx: import "../../features/shell/brand-image": shared may not import features: imports run app → features → shared → data → platform, core',
        'src/features/chats/nudge.tsx: import "react-aria-components": takes Modal from react-aria-components: its modal pieces serve the frames in shared/dialogs/ only: compose BottomSheet or CentredDialog',
      ].sort(),
    );
  });
});
