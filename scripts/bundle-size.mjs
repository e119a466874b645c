// Reports what the first screen downloads before its first paint: the entry chunk of index.html,
// every chunk it imports statically (dynamic imports load after the first frame and do not count)
// and their CSS, each with its gzip size as `npm run bench:first-screen` counts it (the bench's
// server sends every file compressed with `gzipSize`). The welcome page, the first screen of a
// signed-out start, is part of the entry. Fails the build when that JavaScript passes the budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

/** Gzip budget for the first screen's JavaScript, in bytes (1 kB = 1000 bytes). */
export const JS_BUDGET_BYTES = 100_000;

/** A file as it goes over the wire: gzip at the default level, as a static host compresses it. */
export function gzipForWire(buffer) {
  return gzipSync(buffer);
}

export function gzipSize(buffer) {
  return gzipForWire(buffer).length;
}

/**
 * The files the first screen loads, in load order: the entry chunk of index.html first, then its
 * static imports depth first, each chunk once. CSS files follow the chunk that pulls them in.
 */
export function firstScreenFiles(manifest) {
  const entryKey =
    "index.html" in manifest
      ? "index.html"
      : Object.keys(manifest).find((key) => manifest[key].isEntry && manifest[key].src === "index.html");
  if (!entryKey) throw new Error("The manifest has no entry for index.html");

  const seenChunks = new Set();
  const files = [];
  const seenFiles = new Set();
  const add = (file, kind) => {
    if (seenFiles.has(file)) return;
    seenFiles.add(file);
    files.push({ file, kind });
  };
  const visit = (key) => {
    if (seenChunks.has(key)) return;
    seenChunks.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names a missing chunk: ${key}`);
    add(chunk.file, "js");
    for (const css of chunk.css ?? []) add(css, "css");
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return files;
}

function formatKb(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function main() {
  const dist = fileURLToPath(new URL("../dist/", import.meta.url));
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  } catch (err) {
    process.stderr.write(
      `bundle-size: cannot read dist/.vite/manifest.json (${err.message}); run vite build first.\n`,
    );
    process.exit(1);
  }

  let jsTotal = 0;
  let cssTotal = 0;
  // The build may put the first screen's stylesheet inside the page instead of linking it.
  const page = readFileSync(join(dist, "index.html"), "utf8");
  process.stdout.write("First screen (gzip):\n");
  for (const { file, kind } of firstScreenFiles(manifest)) {
    const size = gzipSize(readFileSync(join(dist, file)));
    if (kind === "js") jsTotal += size;
    else cssTotal += size;
    const where = kind === "css" && !page.includes(file) ? " (inside index.html)" : "";
    process.stdout.write(`  ${formatKb(size).padStart(10)}  ${file}${where}\n`);
  }
  process.stdout.write(
    `  JS total ${formatKb(jsTotal)} of ${formatKb(JS_BUDGET_BYTES)}; CSS ${formatKb(cssTotal)}\n`,
  );

  if (jsTotal > JS_BUDGET_BYTES) {
    process.stderr.write(
      `bundle-size: the first screen loads ${formatKb(jsTotal)} of JavaScript (gzip), over the ${formatKb(JS_BUDGET_BYTES)} budget. ` +
        "Load what the first frame does not show with a dynamic import() after it (core/on-demand).\n",
    );
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
