import { useEffect, useRef } from "react";
import { useContainer } from "../../../core/state";
import { animationFrameScheduler } from "../../../shared/painting/ticker";
import { giftEffectFramesProvider } from "../gift-effects/effect-frames";

export interface FxEffectViewProps {
  effectKey: string;
  label: string | null;
  /** Called once, when the effect has run its time. */
  onDone: () => void;
}

/**
 * The full-screen canvas effect of a high-tier gift. No canvas scene is
 * registered for any key yet, and a key without a scene shows nothing: the
 * view ends right after its first frame.
 */
export function FxEffectView({ onDone }: FxEffectViewProps) {
  const container = useContainer();
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const scheduler = container.read(giftEffectFramesProvider).scheduler ?? animationFrameScheduler;
    const handle = scheduler.request(() => done.current());
    return () => scheduler.cancel(handle);
  }, [container]);
  return <div style={{ width: 0, height: 0 }} />;
}
