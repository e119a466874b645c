import type { ReactNode } from "react";
import styles from "./decor.module.css";

/** The first nine items of a list arrive one after another; the rest with the ninth. */
export function fadeSlideInDuration(index: number): number {
  const i = Math.min(8, Math.max(0, Math.trunc(index) || 0));
  return 380 + 60 * i;
}

export interface FadeSlideInProps {
  children: ReactNode;
  index: number;
}

/** Fades its child in while it rises 16 px into place, once, when first shown. */
export function FadeSlideIn({ children, index }: FadeSlideInProps) {
  return (
    <div className={styles.fadeSlideIn} style={{ animationDuration: `${fadeSlideInDuration(index)}ms` }}>
      {children}
    </div>
  );
}
