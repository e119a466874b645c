// The welcome page's first frame in index.html: a build plugin that renders the page of a
// signed-out start to static markup (one template per language), checks that every class it uses
// comes with the first screen's CSS, and puts the inline start-up script in place of the entry's
// script tag: the entry is preloaded at once and run after the copy is painted (see
// src/app/first-frame/first-frame-boot.ts).
//
// The render runs in a child process (scripts/first-frame-render.mjs) under a DOM stand-in, so
// that no browser globals leak into the build.
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const RENDERER = fileURLToPath(new URL("./first-frame-render.mjs", import.meta.url));
/** The app's own folder: pages built elsewhere with the app's settings (bench pages) get no first frame. */
const APP_ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** Every class name a markup uses. */
export function classesIn(markup) {
  const names = new Set();
  for (const match of markup.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of match[1].split(/\s+/)) if (name) names.add(name);
  }
  return names;
}

/** Every class a stylesheet defines a rule for. */
export function classesDefinedIn(css) {
  const names = new Set();
  for (const match of css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(match[1]);
  return names;
}

/** Text safe inside an inline `<script>`: no `</script>` or comment opener can end it early. */
export function inlineScriptText(text) {
  return text
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * index.html with the first screen's stylesheets inside it rather than linked: the painted copy
 * waits for no further request. A stylesheet with a relative `url(` stays linked, as its addresses
 * would resolve against the page instead of the file.
 */
export function withInlineStyles(html, cssOf) {
  return html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (tag, href) => {
    const css = cssOf(href);
    if (css === null || /url\(\s*['"]?(?![a-z]+:|\/)/i.test(css)) return tag;
    if (/<\/style/i.test(css)) throw new Error(`first-frame: ${href} cannot stand inside a <style> element`);
    return `<style>${css}</style>`;
  });
}

function escapeAttribute(text) {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * index.html with the first frame in: the entry's module script becomes a preload, and the inline
 * script runs the entry once the copy is painted (or at once when this start shows no copy).
 */
export async function withFirstFrame(
  html,
  { frames, boot, bootSource, takeDownSource },
  { minifyScript } = {},
) {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
  const entry = html.match(entryTag);
  if (!entry) throw new Error("first-frame: index.html has no module entry script");
  const entryUrl = entry[1];
  const head = html.replace(entryTag, `<link rel="modulepreload" crossorigin href="${entryUrl}">\n    `);
  const templates = frames
    .map(
      (frame) =>
        `<template id="${boot.templatePrefix}${frame.locale}" data-root-style="${escapeAttribute(frame.rootStyle)}" data-theme="${frame.theme}">${frame.markup}</template>`,
    )
    .join("\n    ");
  const script = [
    `(${bootSource})(`,
    `${JSON.stringify(boot)},`,
    `function () { return import(${JSON.stringify(entryUrl)}); },`,
    `function () { (${takeDownSource})(document, ${JSON.stringify(boot.hostId)}); }`,
    ");",
  ].join("\n");
  const finished = minifyScript ? await minifyScript(script) : script;
  const body = [
    `<div id="${boot.hostId}" inert aria-hidden="true"></div>`,
    '<div id="root"></div>',
    templates,
    `<script>${inlineScriptText(finished)}</script>`,
  ].join("\n    ");
  const withBody = head.replace(/<div id="root"><\/div>/, body);
  if (withBody === head) throw new Error('first-frame: index.html has no <div id="root"></div>');
  return withBody;
}

/** The inline script as small as it goes: it is parsed before the first paint. */
async function minifyScript(code) {
  const { minify } = await import("vite");
  const result = await minify("first-frame-boot.js", code, { compress: true, mangle: true });
  if (result.errors?.length)
    throw new Error(`first-frame: the inline script does not minify: ${result.errors[0].message}`);
  return result.code;
}

function renderInChild(root, mode) {
  // The markup is the same whatever runtime the app is built on, so a trial build on another one
  // (VESKO_TRIAL, see vite.config.ts) still renders it with the app's own.
  const { VESKO_TRIAL: _trial, ...env } = process.env;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [RENDERER, root, mode],
      { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`first-frame: the render failed\n${stderr || error.message}`));
        else resolve(JSON.parse(stdout));
      },
    );
  });
}

/**
 * The Vite plugin: only `vite build` of the app puts the first frame in; the dev server serves the
 * page as it is.
 */
export function firstFramePlugin() {
  let root = APP_ROOT;
  let mode = "production";
  let applies = false;
  let base = "/";
  let rendered = null;
  return {
    name: "vesko-first-frame",
    apply: "build",
    configResolved(config) {
      root = resolve(config.root);
      mode = config.mode;
      base = config.base;
      applies = root === APP_ROOT && !config.build.ssr;
    },
    buildStart() {
      if (!applies) return;
      // The render runs beside the bundling; the page waits for it at the end.
      rendered = renderInChild(root, mode);
      rendered.catch(() => {});
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (!applies) return html;
        const built = await (rendered ?? renderInChild(root, mode));
        const css = ctx.chunk?.viteMetadata?.importedCss ?? new Set();
        const defined = new Set();
        for (const file of css) {
          const asset = ctx.bundle?.[file];
          if (asset?.type === "asset")
            for (const name of classesDefinedIn(String(asset.source))) defined.add(name);
        }
        for (const frame of built.frames) {
          const missing = [...classesIn(frame.markup)].filter((name) => !defined.has(name));
          if (missing.length > 0) {
            throw new Error(
              `first-frame: the ${frame.locale} welcome page uses classes the first screen's CSS lacks: ${missing.join(", ")}`,
            );
          }
        }
        const cssOf = (href) => {
          const asset = href.startsWith(base) ? ctx.bundle?.[href.slice(base.length)] : undefined;
          return asset?.type === "asset" ? String(asset.source) : null;
        };
        const page = await withFirstFrame(html, built, { minifyScript });
        return withInlineStyles(page, cssOf);
      },
    },
  };
}
