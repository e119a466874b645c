/*
 * Types for the build plugin and its marking step, which edits the bundle in place.
 */
import type { Plugin } from "vite";

export const COMPILE_HINT: string;
export function compileHintsPlugin(): Plugin;
export function markEntries(bundle: Record<string, unknown>): void;
