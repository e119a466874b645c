// Renders the welcome page's first frame for index.html (see first-frame.mjs), in a process of its
// own under a DOM stand-in: node scripts/first-frame-render.mjs <root> <mode> prints the frames as JSON.
import { pathToFileURL } from "node:url";

const RENDER_MODULE = "/src/app/first-frame/first-frame-markup.tsx";

async function render(root, mode) {
  const { Window } = await import("happy-dom");
  const browser = new Window({ url: "http://localhost/welcome" });
  for (const name of ["window", "document", "navigator", "location", "localStorage", "matchMedia"]) {
    Object.defineProperty(globalThis, name, {
      value: name === "window" ? browser : browser[name],
      configurable: true,
      writable: true,
    });
  }
  const { createServer } = await import("vite");
  const server = await createServer({
    root,
    mode,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await server.ssrLoadModule(RENDER_MODULE);
    return JSON.stringify(module.renderFirstFrames());
  } finally {
    await server.close();
    await browser.happyDOM.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href && process.argv.length === 4) {
  render(process.argv[2], process.argv[3]).then(
    (json) => process.stdout.write(json, () => process.exit(0)),
    (error) => {
      process.stderr.write(`${error?.stack ?? error}\n`);
      process.exit(1);
    },
  );
}
