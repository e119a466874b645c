export interface ImportViolation {
  file: string;
  /** The import as written; null when the file itself breaks the rule. */
  imported: string | null;
  rule: string;
}

export declare function layerOf(path: string): string;
export declare function isTestFile(path: string): boolean;
export declare function importViolation(from: string, to: string): string | null;
export declare function importPaths(source: string, options?: { css?: boolean }): string[];
export declare function importedNames(source: string, from: string): string[];
export declare function modalViolation(file: string, names: string[]): string | null;
export declare function resolveImport(from: string, written: string): string;
export declare function findViolations(root: string): ImportViolation[];
export declare function formatViolation(violation: ImportViolation): string;
