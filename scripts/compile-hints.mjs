// V8 compiles a function on the page's thread the first time it is called, so the functions a
// start calls are compiled one by one in the middle of the start. With this mark on the entry, V8
// compiles all of the entry's functions while the file streams in, on a background thread: that
// also compiles functions the start never calls (background work and memory), and spares the
// page's thread the compiles of those it does. Other engines read the mark as a comment.
//
// The mark goes in once the chunk is final (after every other plugin's rewrite of its head), so it
// stands on the file's first line; the chunk's source map moves down by that line.

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** Marks the build's entry chunks (not workers, not chunks loaded later). */
export function compileHintsPlugin() {
  return {
    name: "vesko-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        markEntries(bundle);
      },
    },
  };
}

/** Puts the hint at the head of each entry chunk in `bundle`, keeping its source map in line. */
export function markEntries(bundle) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== "chunk" || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    // By now the map may already stand in the bundle as a file of its own.
    const mapFile = bundle[`${chunk.fileName}.map`];
    if (mapFile?.type === "asset") {
      const map = JSON.parse(String(mapFile.source));
      mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
    }
  }
}
