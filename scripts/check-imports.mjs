// Keeps imports running one way through the layers of src/:
//   app → features → shared → data → platform, core
// l10n serves app, features and shared; testing/ and everything outside src/ (the stand-in
// server, e2e/, scripts/) serve tests only; data/ holds no React; the modal pieces of the
// components library serve the dialog frames alone. Prints one line per wrong-way
// import and exits 1 when there is any. Features keep to themselves: one imports another only
// through the entry points listed in FEATURE_ENTRIES. dev-server/, e2e/ and scripts/ themselves are
// not checked.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * What each layer may import besides itself. Tests follow their own layer's rule, and may use
 * testing/ and the stand-in server as well. Core and platform lean on each other: the token
 * store needs the cross-tab lock and the secure store, and device services are providers.
 */
const MAY_IMPORT = {
  app: ["features", "shared", "l10n", "data", "platform", "core", "styles"],
  features: ["shared", "l10n", "data", "platform", "core", "styles"],
  shared: ["l10n", "data", "platform", "core", "styles"],
  l10n: ["platform", "core"],
  data: ["platform", "core"],
  platform: ["core"],
  core: ["platform"],
  styles: [],
};

const DIRECTION = "imports run app → features → shared → data → platform, core";

/**
 * The files each feature offers the others, and to whom: a screen, sheet or flow that belongs to
 * one feature and opens from another. Any other import from one feature into another breaks
 * KEEP_APART; what several features use is kit and belongs in shared/. Tests and testing/ folders
 * may reach into any feature for its harnesses and fakes. Paths are under src/features/, without
 * the extension.
 */
export const FEATURE_ENTRIES = {
  // The gallery, camera, microphone and speaker of the conversation screens.
  "chats/media/chat-media": ["bottles", "dating"],
  "dating/meet/meet-sessions-list": ["chats"],
  // The add-friend action of a list row opens the friends' request sheet.
  "friends/add-friend-pill": ["me"],
  "friends/send-request-sheet": ["profile"],
  // The friend picker serves the group flows.
  "friends/friend-picker/pick-friends": ["groups"],
  "groups/create-group-flow": ["chats", "friends"],
  "groups/group-invite-sheet": ["shell"],
  "groups/invite-to-group-sheet": ["chats"],
  "liveness/liveness-capture": ["verification"],
  "me/quiz-circle-section": ["dating"],
  "profile/remove-friend": ["chats"],
  "profile/report-user": ["chats", "friends"],
  "wallet/roaming-bar": ["dating"],
  // The call screen words refused starts as a refused send is worded.
  "chats/texts/chat-error-texts": ["calls"],
};

const KEEP_APART =
  "features keep to themselves: one reaches another only through an entry point of FEATURE_ENTRIES " +
  "(scripts/check-imports.mjs), and what several use belongs in shared/";

/** Folders of the repository beside src/; a relative import that reaches one names a path in it. */
const OUTSIDE_FOLDERS = ["dev-server/", "e2e/", "scripts/"];

/** Packages for tests alone. */
const TEST_PACKAGES = [
  "vitest",
  "@testing-library/",
  "fast-check",
  "happy-dom",
  "fake-indexeddb",
  "@playwright/test",
  "@axe-core/",
];

/** Packages that make a file a view, which nothing in data/ is. */
const VIEW_PACKAGES = ["react", "react-dom", "react-aria-components", "react-aria", "@react-aria/"];

const SOURCE_FILE = /\.(ts|tsx|mts|js|mjs|css)$/;

/**
 * The modal pieces of the accessible-components library, which only the dialog frames put
 * together: every other view composes `BottomSheet` or `CentredDialog`, so that the open
 * state, the answer and the closing animation work one way everywhere.
 */
const MODAL_PACKAGE = "react-aria-components";
const MODAL_PIECES = new Set(["Modal", "ModalOverlay", "Dialog", "DialogTrigger"]);
const MODAL_HOME = "src/shared/dialogs/";
const MODAL_RULE =
  "its modal pieces serve the frames in shared/dialogs/ only: compose BottomSheet or CentredDialog";

/**
 * The layer of a path inside src/ (forward slashes, from the repository root): one of the keys
 * of MAY_IMPORT, "testing" for src/testing/ and every other testing/ folder, or "unknown".
 */
export function layerOf(path) {
  if (path.includes("/testing/")) return "testing";
  if (path === "src/main.tsx") return "app";
  const top = path.split("/")[1];
  // The service worker is a device service built as an entry of its own.
  if (top === "sw") return "platform";
  return Object.hasOwn(MAY_IMPORT, top) ? top : "unknown";
}

export function isTestFile(path) {
  return /\.test\.(ts|tsx)$/.test(path) || layerOf(path) === "testing";
}

function isPackageIn(name, packages) {
  return packages.some((entry) =>
    entry.endsWith("/") ? name.startsWith(entry) : name === entry || name.startsWith(`${entry}/`),
  );
}

/**
 * The rule that `from` breaks by importing `to`, or null when it may. `from` is a path inside
 * src/; `to` is a repository path ("src/…", "dev-server/…", "e2e/…", "scripts/…") or a package.
 */
export function importViolation(from, to, entries = FEATURE_ENTRIES) {
  const fromLayer = layerOf(from);
  const test = isTestFile(from);
  if (!to.startsWith("src/")) {
    const outside = OUTSIDE_FOLDERS.find((folder) => to.startsWith(folder));
    if (outside) return test ? null : `${outside} serves tests only`;
    if (!test && isPackageIn(to, TEST_PACKAGES)) return "test packages serve tests only";
    if (!test && fromLayer === "data" && isPackageIn(to, VIEW_PACKAGES)) return "data/ holds no React";
    return null;
  }
  if (fromLayer === "unknown") return "every folder of src/ belongs to a layer";
  const toLayer = layerOf(to);
  if (toLayer === "testing") return test ? null : "testing serves tests only";
  if (!test && fromLayer === "data" && to.endsWith(".css")) return "data/ holds no React";
  if (!test && fromLayer === "features" && toLayer === "features")
    return crossFeatureViolation(from, to, entries);
  if (fromLayer === "testing" || toLayer === fromLayer || MAY_IMPORT[fromLayer].includes(toLayer))
    return null;
  if (toLayer === "l10n") return "l10n serves app, features and shared";
  if (toLayer === "unknown") return "every folder of src/ belongs to a layer";
  return `${fromLayer} may not import ${toLayer}: ${DIRECTION}`;
}

const FEATURES = "src/features/";

/** The rule that an import from one feature's folder into another's breaks, or null for an entry point offered to it. */
function crossFeatureViolation(from, to, entries) {
  const fromFeature = from.slice(FEATURES.length).split("/")[0];
  const entry = to.slice(FEATURES.length).replace(/\.(tsx?|mts|mjs|js)$/, "");
  if (entry.split("/")[0] === fromFeature) return null;
  const offeredTo = Object.hasOwn(entries, entry) ? entries[entry] : null;
  if (offeredTo?.includes(fromFeature)) return null;
  const offered = offeredTo ? ` (offered to ${offeredTo.join(", ")})` : "";
  return `features/${fromFeature} may not import features/${entry}${offered}: ${KEEP_APART}`;
}

/** The entry points of `entries` that name no file of src/features/ in the repository at `root`. */
export function missingEntryPoints(root, entries = FEATURE_ENTRIES) {
  return Object.keys(entries).filter(
    (entry) => ![".ts", ".tsx"].some((extension) => existsSync(join(root, FEATURES, entry + extension))),
  );
}

/**
 * The module paths a source file imports, as written: static imports and re-exports, side-effect
 * imports, dynamic imports of a literal and, in CSS, `composes: … from` and `@import`. A small
 * tokenizer reads the code, so that comments, strings and template texts never pass for imports.
 */
export function importPaths(source, { css = false } = {}) {
  if (css) {
    const text = source.replace(/\/\*[\s\S]*?\*\//g, "");
    return [
      ...[...text.matchAll(/\bcomposes\s*:[^;}]*?\bfrom\s+(["'])(.+?)\1/g)].map((m) => m[2]),
      ...[...text.matchAll(/@import\s+(?:url\(\s*)?(["'])(.+?)\1/g)].map((m) => m[2]),
    ];
  }
  const tokens = tokenize(source);
  const found = [];
  tokens.forEach((token, i) => {
    if (token.type !== "word" || (token.value !== "import" && token.value !== "export")) return;
    const next = tokens[i + 1];
    if (tokens[i - 1]?.value === "." || next?.value === ".") return;
    if (token.value === "import" && next?.type === "string") {
      found.push(next.value);
      return;
    }
    if (token.value === "import" && next?.value === "(") {
      const argument = tokens[i + 2];
      const after = tokens[i + 3]?.value;
      if (argument?.type === "string" && (after === ")" || after === ",")) found.push(argument.value);
      return;
    }
    // `import … from "x"` and `export … from "x"`; a declaration ends the search first.
    for (let j = i + 1; j < tokens.length; j++) {
      const t = tokens[j];
      if (t.type === "word" && t.value === "from" && tokens[j + 1]?.type === "string") {
        found.push(tokens[j + 1].value);
        return;
      }
      if (t.type !== "word" && t.type !== "punct") return;
      if (
        t.value === ";" ||
        t.value === "=" ||
        t.value === "(" ||
        t.value === "import" ||
        t.value === "export"
      ) {
        return;
      }
      if (t.value === "}" && tokens[j + 1]?.value !== "from") return;
    }
  });
  return found;
}

/**
 * The names a source file takes from the module `from` as written, by their exported names:
 * `import { A, B as C } from`, `export { A } from`, and "*" for a namespace or a re-export of all.
 */
export function importedNames(source, from) {
  const tokens = tokenize(source);
  const names = [];
  tokens.forEach((token, i) => {
    if (token.type !== "word" || (token.value !== "import" && token.value !== "export")) return;
    const clause = [];
    let j = i + 1;
    while (j < tokens.length && !(tokens[j].type === "word" && tokens[j].value === "from")) {
      const t = tokens[j];
      if (
        (t.type !== "word" && t.type !== "punct") ||
        t.value === ";" ||
        t.value === "=" ||
        t.value === "("
      ) {
        return;
      }
      clause.push(t.value);
      j++;
    }
    if (tokens[j + 1]?.type !== "string" || tokens[j + 1].value !== from) return;
    if (clause.includes("*")) names.push("*");
    const open = clause.indexOf("{");
    const close = clause.indexOf("}");
    if (open < 0 || close < open) return;
    // Each entry is `[type] Name [as Alias]`: the library's name is the one before any `as`.
    for (const entry of clause
      .slice(open + 1, close)
      .join(" ")
      .split(",")) {
      const words = entry
        .trim()
        .split(/\s+/)
        .filter((word) => word !== "type" && word !== "");
      if (words[0]) names.push(words[0]);
    }
  });
  return names;
}

/** The rule a file breaks by taking `names` from the components library, or null. */
export function modalViolation(file, names) {
  if (file.startsWith(MODAL_HOME)) return null;
  const raw = names.filter((name) => name === "*" || MODAL_PIECES.has(name));
  return raw.length === 0 ? null : `takes ${raw.join(", ")} from ${MODAL_PACKAGE}: ${MODAL_RULE}`;
}

/** Words after which a slash starts a regular expression rather than a division. */
const BEFORE_REGEX = new Set(["return", "typeof", "case", "do", "else", "in", "of", "new", "delete", "void"]);

function tokenize(source) {
  const tokens = [];
  const n = source.length;
  const regexMayStart = () => {
    const last = tokens[tokens.length - 1];
    if (!last) return true;
    if (last.type === "word") return BEFORE_REGEX.has(last.value);
    if (last.type !== "punct") return false;
    return last.value !== ")" && last.value !== "]" && last.value !== "}";
  };
  let i = 0;
  while (i < n) {
    const c = source[i];
    if (c === "/" && source[i + 1] === "/") {
      while (i < n && source[i] !== "\n") i++;
    } else if (c === "/" && source[i + 1] === "*") {
      const end = source.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      let value = "";
      while (j < n && source[j] !== c && source[j] !== "\n") {
        if (source[j] === "\\") j++;
        value += source[j];
        j++;
      }
      tokens.push({ type: "string", value });
      i = j + 1;
    } else if (c === "`") {
      i = skipTemplate(source, i + 1);
      tokens.push({ type: "template", value: "`" });
    } else if (c === "/" && regexMayStart()) {
      let j = i + 1;
      let inClass = false;
      while (j < n && source[j] !== "\n" && (inClass || source[j] !== "/")) {
        if (source[j] === "\\") j++;
        else if (source[j] === "[") inClass = true;
        else if (source[j] === "]") inClass = false;
        j++;
      }
      tokens.push({ type: "regex", value: "/" });
      i = j + 1;
    } else if (/[A-Za-z_$]/.test(c)) {
      let j = i + 1;
      while (j < n && /[\w$]/.test(source[j])) j++;
      tokens.push({ type: "word", value: source.slice(i, j) });
      i = j;
    } else if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < n && /[\w.]/.test(source[j])) j++;
      tokens.push({ type: "number", value: source.slice(i, j) });
      i = j;
    } else {
      if (!/\s/.test(c)) tokens.push({ type: "punct", value: c });
      i++;
    }
  }
  return tokens;
}

/** The index just past the template literal whose text starts at `i`, `${…}` parts included. */
function skipTemplate(source, i) {
  const n = source.length;
  while (i < n) {
    const c = source[i];
    if (c === "\\") i += 2;
    else if (c === "`") return i + 1;
    else if (c === "$" && source[i + 1] === "{") {
      let depth = 1;
      i += 2;
      while (i < n && depth > 0) {
        if (source[i] === "`") i = skipTemplate(source, i + 1);
        else {
          if (source[i] === "{") depth++;
          else if (source[i] === "}") depth--;
          i++;
        }
      }
    } else i++;
  }
  return n;
}

/** What an import written in `from` reaches: a repository path, or the package's name. */
export function resolveImport(from, written) {
  const path = written.split("?")[0];
  if (!path.startsWith(".")) return path;
  return join(dirname(from), path).split("\\").join("/");
}

function* sourceFiles(root, dir) {
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) yield* sourceFiles(root, path);
    else if (SOURCE_FILE.test(entry.name) && !entry.name.endsWith(".d.ts")) yield path;
  }
}

/** Every wrong-way import under src/ of the repository at `root`, as { file, imported, rule }. */
export function findViolations(root, entries = FEATURE_ENTRIES) {
  const violations = [];
  for (const file of sourceFiles(root, "src")) {
    if (layerOf(file) === "data" && file.endsWith(".tsx") && !isTestFile(file)) {
      violations.push({ file, imported: null, rule: "data/ holds no React" });
    }
    const source = readFileSync(join(root, file), "utf8");
    for (const imported of importPaths(source, { css: file.endsWith(".css") })) {
      const rule = importViolation(file, resolveImport(file, imported), entries);
      if (rule) violations.push({ file, imported, rule });
    }
    if (!file.endsWith(".css")) {
      const rule = modalViolation(file, importedNames(source, MODAL_PACKAGE));
      if (rule) violations.push({ file, imported: MODAL_PACKAGE, rule });
    }
  }
  return violations;
}

/**
 * Folders whose modules never import each other in a circle, so that a reader can follow one
 * step at a time from the entry down. Tests and testing/ folders are not counted.
 */
const WITHOUT_CIRCLES = ["src/data/chats/"];

/** The file an import resolves to, written without its ending or as a folder with an index. */
function moduleFile(root, path) {
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, `${path}/index.ts`, `${path}/index.tsx`]) {
    try {
      if (statSync(join(root, candidate)).isFile()) return candidate;
    } catch {
      // Not this one; try the next ending.
    }
  }
  return null;
}

/**
 * One violation per import circle inside a folder of `folders`: the first file of the circle, its
 * import that starts the way round, and the way round itself.
 */
export function findCircles(root, folders = WITHOUT_CIRCLES) {
  const violations = [];
  for (const folder of folders) {
    const edges = new Map();
    for (const file of sourceFiles(root, folder.replace(/\/$/, ""))) {
      if (isTestFile(file) || file.endsWith(".css")) continue;
      const out = [];
      for (const written of importPaths(readFileSync(join(root, file), "utf8"))) {
        const target = moduleFile(root, resolveImport(file, written));
        if (target?.startsWith(folder) && !isTestFile(target)) out.push({ written, target });
      }
      edges.set(file, out);
    }
    for (const group of stronglyConnected(edges)) {
      const start = [...group].sort()[0];
      const way = wayBack(edges, group, start);
      const name = (file) => file.slice(folder.length);
      violations.push({
        file: start,
        imported: edges.get(start).find((edge) => edge.target === way[1]).written,
        rule: `no import circle inside ${folder}: ${way.map(name).join(" → ")}`,
      });
    }
  }
  return violations;
}

/** The groups of files that reach each other by imports (Tarjan), those of more than one file or a self-import. */
function stronglyConnected(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const { target } of edges.get(file)) {
      if (!edges.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file), index.get(target)));
    }
    if (low.get(file) !== index.get(file)) return;
    const group = new Set();
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.add(member);
    } while (member !== file);
    if (group.size > 1 || edges.get(file).some((edge) => edge.target === file)) groups.push(group);
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return groups;
}

/** The shortest way from `start` through the group back to `start`, both ends included. */
function wayBack(edges, group, start) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const { target } of edges.get(file)) {
      if (!group.has(target) || cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      if (target === start) {
        const way = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)) way.unshift(at);
        return [start, ...way];
      }
      queue.push(target);
    }
  }
  return [start, start];
}

/** One line per violation: the file, what it imports, and the rule it breaks. */
export function formatViolation({ file, imported, rule }) {
  return imported === null ? `${file}: ${rule}` : `${file}: import "${imported}": ${rule}`;
}

function main() {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const violations = [...findViolations(root), ...findCircles(root)];
  const missing = missingEntryPoints(root);
  if (violations.length === 0 && missing.length === 0) return;
  for (const violation of violations) process.stderr.write(`${formatViolation(violation)}\n`);
  for (const entry of missing) {
    process.stderr.write(
      `scripts/check-imports.mjs: FEATURE_ENTRIES names features/${entry}, which is no file\n`,
    );
  }
  if (violations.length > 0) {
    process.stderr.write(
      `check-imports: ${violations.length} import(s) against the layers of src/, the features' entry points or a folder kept free of circles. ` +
        "Move the code to the layer it belongs to (README.md, Layout), or to shared/ when several features use it.\n",
    );
  }
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
