/**
 * Types bundle-size.mjs for TypeScript callers; a chunk's `imports` are keys into the same
 * manifest, while `file` and `css` are built paths.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export declare const JS_BUDGET_BYTES: number;
export declare function gzipForWire(buffer: Uint8Array): Uint8Array;
export declare function gzipSize(buffer: Uint8Array): number;
export declare function firstScreenFiles(
  manifest: Record<string, ManifestChunk>,
): { file: string; kind: "js" | "css" }[];
