/**
 * The welcome page's first frame, painted from the HTML before the app's code has run.
 *
 * The build renders the welcome page as a signed-out start shows it, once per language, into
 * `<template>` elements of index.html. A small script in the page (`bootFirstFrame`, inlined by the
 * build) copies the right one into an inert host when this start will show that page, lets the
 * browser paint it, and only then starts the app. The app's first commit takes the copy down
 * (`takeDownFirstFrame`) in the same task, so no frame shows both or neither.
 */

import { FIRST_FRAME_HOST_ID } from "../../core/first-frame-host";

/** What the inline start-up script needs to know: where things are stored and what the defaults are. */
export interface FirstFrameBoot {
  /** Locations whose signed-out start is the welcome page as rendered. */
  readonly paths: readonly string[];
  readonly hostId: string;
  /** The template of a language is `templatePrefix + locale`. */
  readonly templatePrefix: string;
  readonly preferencePrefix: string;
  readonly localeKey: string;
  readonly locales: readonly string[];
  readonly defaultLocale: string;
  readonly themeModeKey: string;
  readonly accentKey: string;
  readonly accents: readonly string[];
  readonly defaultAccent: string;
  /** Where the session's tokens are kept: a start with both of them stored is not a welcome start. */
  readonly database: string;
  readonly objectStore: string;
  readonly tokenKeys: readonly string[];
  /** The `localStorage` key of the mark that a session is stored (platform/storage/session-hint). */
  readonly sessionHintKey: string;
  /** How long the stored-session check may take before the start goes on without its answer. */
  readonly checkLimitMs: number;
  /** The browser bar colour of the sign-in pages. */
  readonly themeColor: string;
  /** The preference key of the app lock's PIN: a start with one stored begins behind the lock screen. */
  readonly appLockKey: string;
}

export const FIRST_FRAME_TEMPLATE_PREFIX = "first-frame-";

/**
 * Runs inline in index.html, before the app's code: shows the rendered first frame when this start
 * is a signed-out welcome start, then calls `loadApp` once the frame is painted; in every other case
 * (another page, a stored session, a non-default theme, an app lock PIN, no storage) it calls
 * `loadApp` at once.
 *
 * A device without the session mark shows the copy at once, while the stored tokens are looked
 * up; should they be there after all, the copy goes before the app starts. A marked device waits
 * for the look-up. `takeDown` is `takeDownFirstFrame`.
 *
 * The build inlines this function's source: it must not use anything from outside its own body.
 */
export function bootFirstFrame(
  boot: FirstFrameBoot,
  loadApp: () => Promise<unknown>,
  takeDown: () => void,
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // Without its code the app never comes: a copy that looks ready but takes no input must not stay.
    loadApp().catch(takeDown);
  };

  // Which template this start would show; the choices mirror the app's own language and theme rules.
  let template: HTMLTemplateElement | null = null;
  let language = boot.defaultLocale;
  let marked = true;
  try {
    if (boot.paths.indexOf(location.pathname) >= 0 && !location.search && !location.hash) {
      const stored = (key: string) => localStorage.getItem(boot.preferencePrefix + key);
      const storedLocale = stored(boot.localeKey);
      const locale =
        storedLocale !== null && boot.locales.indexOf(storedLocale) >= 0 ? storedLocale : boot.defaultLocale;
      const mode = stored(boot.themeModeKey);
      const dark =
        mode === "dark" || (mode === "system" && matchMedia("(prefers-color-scheme: dark)").matches);
      const accent = stored(boot.accentKey);
      const otherAccent =
        accent !== null && accent !== boot.defaultAccent && boot.accents.indexOf(accent) >= 0;
      // With the app lock on, nothing of the app may show before the lock screen.
      const locked = stored(boot.appLockKey) !== null;
      const found = document.getElementById(boot.templatePrefix + locale);
      if (!dark && !otherAccent && !locked && found instanceof HTMLTemplateElement) template = found;
      language = locale;
      marked = localStorage.getItem(boot.sessionHintKey) !== null;
    }
  } catch {
    template = null;
  }
  const host = document.getElementById(boot.hostId);
  if (!template || !host) {
    start();
    return;
  }
  const chosen = template;

  let shown = false;
  const show = () => {
    shown = true;
    const root = document.documentElement;
    root.setAttribute("lang", language);
    const style = chosen.getAttribute("data-root-style");
    if (style) root.setAttribute("style", style);
    const theme = chosen.getAttribute("data-theme");
    if (theme) root.setAttribute("data-theme", theme);
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta) {
      meta.setAttribute("data-first-frame-before", meta.getAttribute("content") ?? "");
      meta.setAttribute("content", boot.themeColor);
    }
    host.appendChild(chosen.content.cloneNode(true));
  };
  // After the next frame is painted; a hidden tab paints no frames, so a timer stands in.
  const startAfterPaint = () => {
    requestAnimationFrame(() => setTimeout(start, 0));
    setTimeout(start, 250);
  };

  let settled = false;
  const answer = (sessionStored: boolean | null) => {
    if (settled || started) return;
    settled = true;
    if (sessionStored === false) {
      if (!shown) show();
      startAfterPaint();
      return;
    }
    if (sessionStored === null && shown) {
      // No answer on an unmarked device, most likely signed out: the copy stays until the app's
      // first commit, which shows whatever the app decides.
      startAfterPaint();
      return;
    }
    // A stored session, or no answer on a marked device: the app starts without the copy.
    if (shown) takeDown();
    start();
  };
  if (!marked) show();
  setTimeout(() => answer(null), boot.checkLimitMs);

  // Does this device keep a session? Nothing is created while looking: a missing database
  // aborts its creation and counts as "none".
  try {
    let missing = false;
    const request = indexedDB.open(boot.database);
    request.onupgradeneeded = () => {
      missing = true;
      request.transaction?.abort();
    };
    request.onerror = () => answer(missing ? false : null);
    request.onblocked = () => answer(null);
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(boot.objectStore)) {
          db.close();
          answer(false);
          return;
        }
        const store = db.transaction(boot.objectStore, "readonly").objectStore(boot.objectStore);
        let found = 0;
        let pending = boot.tokenKeys.length;
        for (const key of boot.tokenKeys) {
          const lookup = store.getKey(key);
          lookup.onsuccess = () => {
            if (lookup.result !== undefined) found++;
            if (--pending === 0) {
              db.close();
              answer(found === boot.tokenKeys.length);
            }
          };
          lookup.onerror = () => {
            db.close();
            answer(null);
          };
        }
      } catch {
        db.close();
        answer(null);
      }
    };
  } catch {
    answer(null);
  }
}

/**
 * Takes the painted copy down and gives the document root and the browser bar back as they were
 * before it, for the app's own first frame to set. Runs in the app's first commit, before any of
 * the app's own layout effects (and inline, when a session turns up after the copy was shown).
 * The build inlines its source too.
 */
export function takeDownFirstFrame(doc: Document = document, hostId: string = FIRST_FRAME_HOST_ID): void {
  const host = doc.getElementById(hostId);
  if (!host?.hasChildNodes()) return;
  host.replaceChildren();
  doc.documentElement.removeAttribute("style");
  doc.documentElement.removeAttribute("data-theme");
  const meta = doc.querySelector('meta[name="theme-color"]');
  const before = meta?.getAttribute("data-first-frame-before");
  if (meta && before !== null && before !== undefined) {
    meta.setAttribute("content", before);
    meta.removeAttribute("data-first-frame-before");
  }
}
