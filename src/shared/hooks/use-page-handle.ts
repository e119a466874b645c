import { useRef } from "react";
import { useRouter, useScreenOwner } from "../../core/router";
import { useShownRef } from "./use-shown-ref";

/** What async page work asks after every wait: is the page still there, and may it close itself. */
export interface PageHandle {
  /** Still mounted: replies may change its state. */
  mounted(): boolean;
  /** Mounted and on top: what the user sees, so it may toast, close or move on. */
  shown(): boolean;
  /** Closes this page with `result` when it is the one on top; a covered page is never closed from below. */
  close(result?: unknown): void;
}

/** The calling page's handle, one object for the page's life. */
export function usePageHandle(): PageHandle {
  const router = useRouter();
  const owner = useScreenOwner();
  const mounted = useShownRef();
  const handle = useRef<PageHandle | null>(null);
  if (handle.current === null) {
    const shown = () => mounted.current && (owner === null || router.isShown(owner.key));
    handle.current = {
      mounted: () => mounted.current,
      shown,
      close: (result) => {
        if (shown()) router.pop(result);
      },
    };
  }
  return handle.current;
}
