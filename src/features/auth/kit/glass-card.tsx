import { type ReactNode, useRef } from "react";
import styles from "./glass-card.module.css";
import { useFrost } from "./use-frost";

const CARD_FILL = 0x8c1a1920;
const CARD_BLUR = 22;

/** The frosted card that holds a page's form. */
export function GlassCard({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const frost = useFrost(ref, CARD_BLUR, CARD_FILL);
  return (
    <div
      ref={ref}
      className={styles.card}
      data-frosted={frost.frosted || undefined}
      data-ground-only={frost.groundOnly || undefined}
    >
      {frost.layer}
      {/* A form lets password managers pair the fields; the pages submit through their own buttons. */}
      <form className={styles.cardContent} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </div>
  );
}
