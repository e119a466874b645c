import type { ReactNode } from "react";
import styles from "./glass-card.module.css";

/** The frosted card that holds a page's form. */
export function GlassCard({ children }: { children: ReactNode }) {
  return (
    <div className={styles.card}>
      {/* A form lets password managers pair the fields; the pages submit through their own buttons. */}
      <form className={styles.cardContent} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </div>
  );
}
