/*
 * Lays a counter over whatever it wraps and leaves the wrapped content in place either way; `name`
 * only goes into the counter's test id, `me-badge-<name>`.
 */
import type { ReactNode } from "react";
import { CountBadge } from "../../../shared/marks/count-badge";
import styles from "./me-page.module.css";

/** `children` with a counter over its top-right corner, hidden below 1. */
export function Badged({ count, name, children }: { count: number; name: string; children: ReactNode }) {
  return (
    <span className={styles.badged}>
      {children}
      {count >= 1 && (
        <span className={styles.badgeSpot} data-testid={`me-badge-${name}`}>
          <CountBadge count={count} />
        </span>
      )}
    </span>
  );
}
