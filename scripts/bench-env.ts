// Module hook for the bench: outside Vite, `import.meta.env` is undefined, so the build
// settings module gets an empty environment instead.
type LoadResult = { format?: string; source?: string | ArrayBuffer | Uint8Array; shortCircuit?: boolean };
type NextLoad = (url: string, context: unknown) => Promise<LoadResult>;

export async function load(url: string, context: unknown, nextLoad: NextLoad): Promise<LoadResult> {
  const result = await nextLoad(url, context);
  if (!url.endsWith("/src/core/config.ts") || result.source === undefined) return result;
  const text = typeof result.source === "string" ? result.source : new TextDecoder().decode(result.source);
  return { ...result, source: text.replaceAll("import.meta.env", '({ MODE: "bench" })') };
}
