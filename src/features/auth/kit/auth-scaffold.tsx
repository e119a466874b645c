import { type ReactNode, startTransition, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { afterFirstFrame, onDemand } from "../../../core/on-demand";
import { AuthOverlay } from "../avatar-wall/auth-overlay";
import { type AuthWall, AuthWallContext } from "../avatar-wall/auth-wall-context";
import styles from "./auth-scaffold.module.css";

export const STATUS_BAR_COLOR = "#0f0e13";

// Sign-in pages stack (registration over the welcome page) and leave in any order: the first one
// to come keeps the browser's colour, and the last one to go puts it back.
let darkStatusBars = 0;
let statusBarBefore: string | null = null;

/** Light status-bar content on the dark page: the browser bar takes the page colour while it is shown. */
function useDarkStatusBar(): void {
  useLayoutEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    if (darkStatusBars++ === 0) statusBarBefore = meta.content;
    meta.content = STATUS_BAR_COLOR;
    return () => {
      if (--darkStatusBars === 0 && statusBarBefore !== null) meta.content = statusBarBefore;
    };
  }, []);
}

// The wall follows the first frame: the page is readable on its dark ground before any picture is in.
const wallCode = onDemand(() => import("../avatar-wall"));

/** The page's wall once its code is in, with a stage of the page's own. */
function useAuthWall(dim: boolean): AuthWall | null {
  const [code, setCode] = useState(() => wallCode.loaded);
  useEffect(() => {
    if (code) return;
    let live = true;
    const cancel = afterFirstFrame(() => {
      wallCode.load().then(
        // The wall's first render yields to the page as it goes: the page is already usable.
        (loaded) => live && startTransition(() => setCode(() => loaded)),
        () => {
          // Without its code the page stands on its plain dark ground.
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [code]);
  const stage = useMemo(() => (code ? new code.WallStage() : null), [code]);
  return useMemo(() => (code && stage ? { code, stage, dim } : null), [code, stage, dim]);
}

/**
 * The frame of the sign-in screens: the moving wall, its shade (darker with
 * `dim`) and the page inside the safe area.
 */
export function AuthScaffold({ dim, children }: { dim: boolean; children: ReactNode }) {
  useDarkStatusBar();
  const wall = useAuthWall(dim);
  return (
    <AuthWallContext.Provider value={wall}>
      <div className={styles.scaffold}>
        <div className={`${styles.layer} ${styles.wall}`} aria-hidden="true">
          {wall && <wall.code.AvatarWall stage={wall.stage} />}
        </div>
        <div className={`${styles.layer} ${styles.shade}`} aria-hidden="true">
          <AuthOverlay dim={dim} />
        </div>
        <main className={`${styles.layer} ${styles.content}`}>{children}</main>
      </div>
    </AuthWallContext.Provider>
  );
}

/** A scrolling column at least as tall as the screen, so an `AuthSpacer` pushes what follows down. */
export function AuthScrollBody({ children }: { children: ReactNode }) {
  return (
    <div className={styles.scrollBody}>
      <div className={styles.scrollColumn}>{children}</div>
    </div>
  );
}

/** Flexible room among the children of an `AuthScrollBody`. */
export function AuthSpacer() {
  return <div className={styles.spacer} />;
}
