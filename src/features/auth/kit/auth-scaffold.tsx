import { type ReactNode, useLayoutEffect } from "react";
import { AuthOverlay, AvatarWall } from "../avatar-wall";
import styles from "./auth-scaffold.module.css";

const STATUS_BAR_COLOR = "#0f0e13";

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

/**
 * The frame of the sign-in screens: the moving wall, its shade (darker with
 * `dim`) and the page inside the safe area.
 */
export function AuthScaffold({ dim, children }: { dim: boolean; children: ReactNode }) {
  useDarkStatusBar();
  return (
    <div className={styles.scaffold}>
      <div className={`${styles.layer} ${styles.wall}`} aria-hidden="true">
        <AvatarWall />
      </div>
      <div className={`${styles.layer} ${styles.shade}`} aria-hidden="true">
        <AuthOverlay dim={dim} />
      </div>
      <main className={`${styles.layer} ${styles.content}`}>{children}</main>
    </div>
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
