// Measures the first screen in the system Chromium beside a bare React page built by the same toolchain,
// so that every figure has a ratio to the floor of the stack. Both are served by one plain static
// server (gzip, no cache, API paths answer 404 as from any static host), each run in a cold browser
// context, the runs of both pages interleaved:
//
//   npm run bench:first-screen -- [--runs 9] [--port 4630] [--path /] [--viewports phone,wide]
//     [--cpu 1,4] [--settle 3] [--idle 5] [--app-dir dist] [--no-build] [--json out.json]
//
// Reported per viewport and CPU rate: first contentful paint, largest contentful paint, JavaScript and
// CSS fetched before the first paint (files, gzip bytes), long tasks and long animation frames in the
// first seconds, and for the idle page after them the frames drawn and dropped per second and the
// CPU the compositor spends.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { gzipForWire } from "./bundle-size.mjs";
import { findChromium, NO_CHROMIUM_MESSAGE } from "./find-chromium.mjs";

/** Where the bare page is served, beside the app on the same origin. */
export const BARE_BASE = "/__bare/";

export const VIEWPORTS = {
  phone: {
    label: "phone 390×844, scale 3, touch",
    options: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  },
  wide: { label: "wide 1280×720", options: { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 } },
};

// As the browser tests launch it: the machine has no outside network.
const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

const TRACE_CATEGORIES = ["benchmark", "cc", "disabled-by-default-devtools.timeline.frame", "toplevel"];

/** Threads whose work is drawing frames rather than running the page's script. */
const COMPOSITING_THREAD = /^(Compositor|VizCompositorThread|CompositorTileWorker)/;

const PRESENTED = new Set(["STATE_PRESENTED_ALL", "STATE_PRESENTED_PARTIAL"]);

/**
 * The JavaScript and CSS files the page asked for before its first paint, from resource timing
 * entries. Sizes are the bytes on the wire, which the bench server sends gzipped.
 */
export function filesBeforePaint(entries, firstPaint) {
  const sum = { js: { files: 0, bytes: 0 }, css: { files: 0, bytes: 0 } };
  for (const entry of entries) {
    if (!(entry.startTime < firstPaint)) continue;
    const ext = extname(new URL(entry.name).pathname);
    const kind = ext === ".js" || ext === ".mjs" ? "js" : ext === ".css" ? "css" : null;
    if (!kind) continue;
    sum[kind].files += 1;
    sum[kind].bytes += entry.encodedBodySize;
  }
  return sum;
}

/** Long entries (tasks or animation frames) that started before `until`: how many, the longest, and those after `after` longer than 50 ms. */
export function longEntries(entries, { until, after }) {
  const within = entries.filter((entry) => entry.startTime < until);
  return {
    count: within.length,
    longest: within.reduce((max, entry) => Math.max(max, entry.duration), 0),
    over50AfterPaint: within.filter((entry) => entry.startTime >= after && entry.duration > 50).length,
  };
}

/**
 * Frames drawn and dropped per second from a trace of the page's renderer. Each frame has one
 * pipeline reporter per layer tree; a frame that waited for the main thread gets a forked copy as
 * well, which is the same frame and is not counted again.
 */
export function frameRates(events, seconds) {
  const renderers = rendererPids(events);
  const states = new Map();
  for (const event of events) {
    if (event.name !== "PipelineReporter" || event.ph !== "b" || !renderers.has(event.pid)) continue;
    const report = event.args?.frame_reporter ?? event.args?.chrome_frame_reporter;
    if (!report || report.frame_type === "FORKED") continue;
    states.set(
      `${event.pid}:${report.layer_tree_host_id}:${report.frame_source}:${report.frame_sequence}`,
      report.state,
    );
  }
  let drawn = 0;
  let dropped = 0;
  for (const state of states.values()) {
    if (PRESENTED.has(state)) drawn += 1;
    else if (state === "STATE_DROPPED") dropped += 1;
  }
  return { drawn: drawn / seconds, dropped: dropped / seconds };
}

/** The CPU time of the compositing threads as a share of one core, in per cent. */
export function compositingLoad(events, seconds) {
  const names = threadNames(events);
  let busyUs = 0;
  for (const event of events) {
    if (event.name !== "ThreadControllerImpl::RunTask" || typeof event.tdur !== "number") continue;
    if (COMPOSITING_THREAD.test(names.get(`${event.pid}:${event.tid}`) ?? "")) busyUs += event.tdur;
  }
  return (busyUs / 1000 / (seconds * 1000)) * 100;
}

function threadNames(events) {
  const names = new Map();
  for (const event of events) {
    if (event.ph === "M" && event.name === "thread_name")
      names.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  return names;
}

function rendererPids(events) {
  const pids = new Set();
  for (const [key, name] of threadNames(events))
    if (name === "CrRendererMain") pids.add(Number(key.split(":")[0]));
  return pids;
}

export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// --- the static server -------------------------------------------------------------------------

const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".map": "application/json",
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;

/** Serves `appDir` at the root (unknown paths get its index.html) and `bareDir` under BARE_BASE. */
function startStaticServer({ appDir, bareDir, port }) {
  const gzipped = new Map();
  const fileIn = (dir, path) => {
    const file = normalize(join(dir, path));
    if (!file.startsWith(normalize(dir + sep))) return null;
    return existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    const bare = path.startsWith(BARE_BASE);
    const dir = bare ? bareDir : appDir;
    const inner = bare ? path.slice(BARE_BASE.length - 1) : path;
    let file = fileIn(dir, inner);
    if (!file) {
      // A static host has no API; the app's pages are its index.html.
      if (/^\/(api|broadcasting|app)\//.test(inner) || extname(inner) !== "") {
        res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
        return;
      }
      file = join(dir, "index.html");
    }
    const type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
    const headers = { "content-type": type, "cache-control": "no-cache" };
    let body = readFileSync(file);
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      // Compressed as the build's budget counts it, so that the two figures agree.
      if (!gzipped.has(file)) gzipped.set(file, gzipForWire(body));
      body = gzipped.get(file);
      headers["content-encoding"] = "gzip";
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

// --- builds ------------------------------------------------------------------------------------

async function buildBarePage(root, outDir) {
  const { build } = await import("vite");
  const { default: react } = await import("@vitejs/plugin-react");
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(root, "scripts", "bench-first-screen"),
    base: BARE_BASE,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

function buildApp(root) {
  const result = spawnSync("npm", ["run", "build"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) throw new Error("npm run build failed");
}

// --- one run -----------------------------------------------------------------------------------

/** Runs in every page before its own scripts, so that nothing is observed late. */
function observeTimeline() {
  const sink = { paint: [], lcp: [], longtask: [], loaf: [] };
  window.__bench = sink;
  const observe = (type, into, pick) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) into.push(pick(entry));
      }).observe({ type, buffered: true });
    } catch {
      // This browser does not report that kind.
    }
  };
  const span = (entry) => ({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
  observe("paint", sink.paint, span);
  observe("largest-contentful-paint", sink.lcp, (entry) => ({ startTime: entry.startTime }));
  observe("longtask", sink.longtask, span);
  observe("long-animation-frame", sink.loaf, span);
}

async function traceFor(page, seconds) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on("Tracing.dataCollected", (chunk) => events.push(...chunk.value));
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES.join(","), transferMode: "ReportEvents" });
  await page.waitForTimeout(seconds * 1000);
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  return events;
}

async function measure(browser, { url, viewport, cpu, settle, idle }) {
  const context = await browser.newContext(VIEWPORTS[viewport].options);
  try {
    const page = await context.newPage();
    await page.addInitScript(observeTimeline);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction((ms) => performance.now() >= ms, settle * 1000, { polling: 100 });
    const timeline = await page.evaluate(() => ({
      ...window.__bench,
      resources: performance.getEntriesByType("resource").map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        encodedBodySize: entry.encodedBodySize,
      })),
    }));
    const fcp =
      timeline.paint.find((entry) => entry.name === "first-contentful-paint")?.startTime ?? Number.NaN;
    const events = await traceFor(page, idle);
    const files = filesBeforePaint(timeline.resources, fcp);
    const firstSeconds = { until: settle * 1000, after: fcp };
    return {
      fcp,
      lcp: timeline.lcp.at(-1)?.startTime ?? Number.NaN,
      jsFiles: files.js.files,
      jsBytes: files.js.bytes,
      cssFiles: files.css.files,
      cssBytes: files.css.bytes,
      longTasks: longEntries(timeline.longtask, firstSeconds),
      longFrames: longEntries(timeline.loaf, firstSeconds),
      frames: frameRates(events, idle),
      compositing: compositingLoad(events, idle),
    };
  } finally {
    await context.close();
  }
}

// --- report ------------------------------------------------------------------------------------

const FIGURES = [
  ["first contentful paint, ms", (s) => s.fcp, 0],
  ["largest contentful paint, ms", (s) => s.lcp, 0],
  ["JS before first paint, kB gzip", (s) => s.jsBytes / 1000, 1],
  ["JS before first paint, files", (s) => s.jsFiles, 0],
  ["CSS before first paint, kB gzip", (s) => s.cssBytes / 1000, 1],
  ["CSS before first paint, files", (s) => s.cssFiles, 0],
  ["long tasks in the first seconds", (s) => s.longTasks.count, 0],
  ["longest task, ms", (s) => s.longTasks.longest, 0],
  ["long tasks over 50 ms after first paint", (s) => s.longTasks.over50AfterPaint, 0],
  ["long animation frames in the first seconds", (s) => s.longFrames.count, 0],
  ["longest animation frame, ms", (s) => s.longFrames.longest, 0],
  ["idle: frames drawn per second", (s) => s.frames.drawn, 1],
  ["idle: frames dropped per second", (s) => s.frames.dropped, 1],
  ["idle: compositing CPU, % of a core", (s) => s.compositing, 0],
];

function cell(values, digits) {
  const m = median(values);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const range = lo === hi ? "" : ` (${lo.toFixed(digits)}–${hi.toFixed(digits)})`;
  return `${m.toFixed(digits)}${range}`;
}

function ratio(app, bare) {
  const a = median(app);
  const b = median(bare);
  return b > 0 ? `${(a / b).toFixed(2)}` : "–";
}

/** One Markdown table per viewport and CPU rate: medians with their range, and the ratio of the medians. */
export function report(samples, { viewports, cpus, settle, idle, runs }) {
  const lines = [
    `# First screen: ${runs} cold runs each, interleaved; long tasks in the first ${settle} s, idle page for ${idle} s`,
  ];
  for (const viewport of viewports) {
    for (const cpu of cpus) {
      const of = (target) =>
        samples.filter((s) => s.target === target && s.viewport === viewport && s.cpu === cpu);
      const app = of("app");
      const bare = of("bare");
      lines.push(
        "",
        `## ${VIEWPORTS[viewport].label}, CPU ${cpu}× slower`,
        "",
        "| figure | app, median (range) | bare React page | ratio |",
        "|---|---|---|---|",
      );
      for (const [name, pick, digits] of FIGURES) {
        const a = app.map(pick);
        const b = bare.map(pick);
        lines.push(`| ${name} | ${cell(a, digits)} | ${cell(b, digits)} | ${ratio(a, b)} |`);
      }
    }
  }
  return `${lines.join("\n")}\n`;
}

// --- main --------------------------------------------------------------------------------------

function numberList(text) {
  return text.split(",").map((part) => {
    const value = Number(part);
    if (!(value >= 1)) throw new Error(`Not a CPU rate: "${part}"`);
    return value;
  });
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "9" },
      port: { type: "string", default: process.env.BENCH_PORT ?? "4630" },
      path: { type: "string", default: "/" },
      viewports: { type: "string", default: "phone,wide" },
      cpu: { type: "string", default: "1,4" },
      settle: { type: "string", default: "3" },
      idle: { type: "string", default: "5" },
      "app-dir": { type: "string", default: "dist" },
      "no-build": { type: "boolean", default: false },
      json: { type: "string" },
    },
  });
  const runs = Number(values.runs);
  const port = Number(values.port);
  const settle = Number(values.settle);
  const idle = Number(values.idle);
  const viewports = values.viewports.split(",");
  const cpus = numberList(values.cpu);
  for (const viewport of viewports)
    if (!(viewport in VIEWPORTS)) throw new Error(`No viewport "${viewport}"`);
  if (!(runs >= 1) || !(settle > 0) || !(idle > 0))
    throw new Error("--runs, --settle and --idle must be positive");

  const root = fileURLToPath(new URL("..", import.meta.url));
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const appDir = resolve(root, values["app-dir"]);
  if (!values["no-build"]) {
    process.stderr.write("Building the app…\n");
    buildApp(root);
  }
  if (!existsSync(join(appDir, "index.html")))
    throw new Error(`${appDir} has no index.html: build the app first`);

  const bareDir = mkdtempSync(join(tmpdir(), "vesko-bare-"));
  const { chromium } = await import("@playwright/test");
  let server;
  let browser;
  try {
    process.stderr.write("Building the bare page…\n");
    await buildBarePage(root, bareDir);
    server = await startStaticServer({ appDir, bareDir, port });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const origin = `http://127.0.0.1:${port}`;
    const samples = [];
    const total = runs * viewports.length * cpus.length * 2;
    for (let run = 0; run < runs; run++) {
      for (const viewport of viewports) {
        for (const cpu of cpus) {
          // Who goes first alternates, so that neither page always meets a warmer machine.
          const order = run % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
          for (const target of order) {
            const url = target === "app" ? `${origin}${values.path}` : `${origin}${BARE_BASE}`;
            const sample = await measure(browser, { url, viewport, cpu, settle, idle });
            samples.push({ target, viewport, cpu, run, ...sample });
            process.stderr.write(
              `  ${samples.length}/${total} ${target} ${viewport} ${cpu}×: FCP ${sample.fcp.toFixed(0)} ms, ` +
                `${sample.frames.drawn.toFixed(0)} fps\n`,
            );
          }
        }
      }
    }
    if (values.json) writeFileSync(values.json, `${JSON.stringify(samples, null, 2)}\n`);
    process.stdout.write(report(samples, { viewports, cpus, settle, idle, runs }));
  } finally {
    await browser?.close();
    server?.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    process.stderr.write(`bench-first-screen: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  });
}
