import { useCallback, useEffect, useRef, useState } from "react";

export const COOLDOWN_SECONDS = 60;

/** The resend countdown of a page that sends e-mail codes. */
export interface CodeCooldown {
  /** Whole seconds until a code may be requested again; 0 when it may. */
  readonly secondsLeft: number;
  /** Starts the countdown from 60 again, whether or not one runs. */
  readonly startCooldown: () => void;
}

/**
 * A countdown owned by the page that calls it: it lives as long as the page
 * does (through tab switches and pages pushed on top) and stops with it.
 */
export function useCodeCooldown(): CodeCooldown {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const startCooldown = useCallback(() => {
    stop();
    left.current = COOLDOWN_SECONDS;
    setSecondsLeft(COOLDOWN_SECONDS);
    timer.current = setInterval(() => {
      left.current -= 1;
      setSecondsLeft(left.current);
      if (left.current <= 0) stop();
    }, 1000);
  }, [stop]);

  return { secondsLeft, startCooldown };
}

/** The label of the code chip: the request while none is waiting, else the seconds to wait. */
export function codeChipLabel(tr: (zh: string, en: string) => string, secondsLeft: number): string {
  return secondsLeft < 1
    ? tr("获取验证码", "Get code")
    : tr(`重新获取 ${secondsLeft}s`, `Resend ${secondsLeft}s`);
}
