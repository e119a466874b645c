import { type RefObject, useEffect, useRef } from "react";

/**
 * True while the component is on screen. Async work reads it after every wait, so a reply that
 * arrives after the page has gone touches nothing.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
