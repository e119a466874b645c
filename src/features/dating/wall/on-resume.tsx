import { type ReactNode, useEffect, useRef } from "react";
import { useContainer } from "../../../core/state";
import { appLifecycleProvider } from "../../../platform/app-lifecycle/app-lifecycle";

/** Shows `children`; while it is shown, each return of the app to the foreground runs `onResume`. */
export function OnResume({ onResume, children }: { onResume?: (() => void) | null; children: ReactNode }) {
  const container = useContainer();
  const latest = useRef(onResume);
  latest.current = onResume;
  useEffect(() => container.read(appLifecycleProvider).onResume(() => latest.current?.()), [container]);
  return <>{children}</>;
}
