import { StrictMode, startTransition, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { VeskoApp } from "./app/app";
import { bootContainer } from "./app/boot";
import { callOverrides } from "./app/call-overrides";
import { takeDownFirstFrame } from "./app/first-frame/first-frame-boot";
import { prepareFirstScreen } from "./app/first-screen";
import { giftOverrides } from "./app/gift-overrides";
import { appRouteTables } from "./app/route-table";
import { safetyFlowsOverride } from "./app/safety-flows-override";
import { assertReleaseConfig, releaseCheckApplies } from "./core/release-guard";
import { ContainerScope } from "./core/state";
import { LocalPreferenceStore } from "./platform/storage/preference-store";
import { sessionMarked } from "./platform/storage/session-hint";
import "./styles/global.css";

/** The whole start-up: settings check, preferences, container and session, the first pages' code, then the root view. */
export async function main(): Promise<void> {
  // A release build with a bad API base URL stops here, before any view exists.
  // Only a release build carries the check: the bundler drops it from every other build.
  if (import.meta.env.MODE === "production" && releaseCheckApplies()) assertReleaseConfig();
  // A start that is likely signed in needs every route before its first frame: their code loads
  // while the session is looked up.
  if (sessionMarked()) appRouteTables.preload();
  const preferences = await LocalPreferenceStore.load();
  const container = await bootContainer(preferences, [
    safetyFlowsOverride,
    ...giftOverrides,
    ...callOverrides,
  ]);
  await prepareFirstScreen(container);
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  const app = createRoot(root);
  // The page may already stand painted from the HTML: the first render then yields to the browser
  // as it goes, and its commit takes the painted copy down.
  startTransition(() => {
    app.render(
      <StrictMode>
        <ContainerScope container={container}>
          <FirstFrameHandOff />
          <VeskoApp />
        </ContainerScope>
      </StrictMode>,
    );
  });
}

/** First in the tree, so its layout effect runs before any of the app's own. */
function FirstFrameHandOff() {
  useLayoutEffect(() => takeDownFirstFrame(), []);
  return null;
}

main().catch((error: unknown) => {
  // Nothing else can be shown: put the error's text where the app would be.
  takeDownFirstFrame();
  const root = document.getElementById("root");
  if (root) {
    root.textContent = String(error);
    root.setAttribute("role", "alert");
  }
  throw error;
});
