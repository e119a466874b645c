/*
 * Types for the first-frame build step: class checks, script escaping and the two page rewrites
 * the plugin runs in turn.
 */
import type { Plugin } from "vite";

export function classesIn(markup: string): Set<string>;
export function classesDefinedIn(css: string): Set<string>;
export function inlineScriptText(text: string): string;
export function withFirstFrame(
  html: string,
  rendered: {
    frames: readonly { locale: string; markup: string; rootStyle: string; theme: string }[];
    boot: { hostId: string; templatePrefix: string };
    /**
     * Source text of a function, which the inline script wraps in parentheses and calls.
     */
    bootSource: string;
    takeDownSource: string;
  },
  options?: { minifyScript?: (code: string) => Promise<string> },
): Promise<string>;
/**
 * A stylesheet for which `cssOf` gives null stays linked.
 */
export function withInlineStyles(html: string, cssOf: (href: string) => string | null): string;
export function firstFramePlugin(): Plugin;
