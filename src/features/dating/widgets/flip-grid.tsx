import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./dating-widgets.module.css";
import { flipGridLayout } from "./flip-grid-layout";

export interface FlipGridProps {
  count: number;
  /** The view of card `index`, drawn in a box of the card's size, which it is given. */
  builder: (index: number, size: { width: number; height: number }) => ReactNode;
}

/** The cards of a flip round, as large as the space allows, centred as one block. */
export function FlipGrid({ count, builder }: FlipGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (width: number, height: number) =>
      setSpace((held) => (held.width === width && held.height === height ? held : { width, height }));
    measure(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const layout = flipGridLayout(count, space.width, space.height);
  return (
    <div ref={ref} className={styles.flipGrid} data-testid="flip-grid">
      <div className={styles.flipBlock} style={{ width: layout.blockWidth }}>
        {slotsOf(count).map((slot) => (
          <div
            key={slot}
            className={styles.flipCell}
            style={{ width: layout.cardWidth, height: layout.cardHeight }}
          >
            {builder(slot, { width: layout.cardWidth, height: layout.cardHeight })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Slots keep their place in the round, so their number is their identity. */
function slotsOf(count: number): number[] {
  return Array.from({ length: count }, (_, slot) => slot);
}
