export interface ImportViolation {
  file: string;
  /** The import as written; null when the file itself breaks the rule. */
  imported: string | null;
  rule: string;
}

export declare function layerOf(path: string): string;
export declare function isTestFile(path: string): boolean;
/** Entry points under src/features/ (no extension) and the features that may import each. */
export declare const FEATURE_ENTRIES: Readonly<Record<string, readonly string[]>>;
export declare function importViolation(
  from: string,
  to: string,
  entries?: Readonly<Record<string, readonly string[]>>,
): string | null;
export declare function importPaths(source: string, options?: { css?: boolean }): string[];
export declare function importedNames(source: string, from: string): string[];
export declare function modalViolation(file: string, names: string[]): string | null;
export declare function resolveImport(from: string, written: string): string;
export declare function findViolations(
  root: string,
  entries?: Readonly<Record<string, readonly string[]>>,
): ImportViolation[];
export declare function findCircles(root: string, folders?: string[]): ImportViolation[];
export declare function missingEntryPoints(
  root: string,
  entries?: Readonly<Record<string, readonly string[]>>,
): string[];
export declare function formatViolation(violation: ImportViolation): string;
