// The floor of the stack: the least a React page built by this toolchain can do before its first paint.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(
  <StrictMode>
    <h1>Vesko</h1>
  </StrictMode>,
);
