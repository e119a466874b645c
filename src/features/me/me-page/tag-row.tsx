import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTr } from "../../../l10n";
import { ChevronDownIcon } from "../me-icons";
import styles from "./me-page.module.css";
import { fittingTags } from "./tag-fitting";

/** The width of a text drawn in a CSS font. */
export type TextMeasure = (text: string, font: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

/** Measures with a 2D canvas; where there is none, about one chip-text em per character. */
export const canvasMeasure: TextMeasure = (text, font) => {
  if (context === undefined) context = document.createElement("canvas").getContext("2d");
  if (!context) return [...text].length * 12;
  context.font = font;
  return context.measureText(text).width;
};

/** The browser's text size against its default: the chips' text and the more chip's room follow it. */
function textScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

interface Box {
  readonly width: number;
  readonly scale: number;
  readonly font: string;
}

/**
 * The header's tags: one line of those that fit with a "+N" chip for the
 * rest, or all of them wrapped, and back. The fit is worked out once per
 * width and text scale, not on every render.
 */
export function TagRow({
  tags,
  measure = canvasMeasure,
}: {
  tags: readonly string[];
  measure?: TextMeasure;
}) {
  const t = useTr();
  const [expanded, setExpanded] = useState(false);
  const [box, setBox] = useState<Box | null>(null);
  const row = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const read = () => {
      const scale = textScale();
      const font = `${12 * scale}px ${getComputedStyle(element).fontFamily}`;
      const width = element.clientWidth;
      setBox((held) =>
        held?.width === width && held.scale === scale && held.font === font ? held : { width, scale, font },
      );
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const key = tags.join("\u0000");
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the tags' texts, which a new array of the same tags keeps
  const shown = useMemo(
    () =>
      box === null
        ? tags.length
        : fittingTags(
            tags.map((tag) => measure(tag, box.font)),
            box.width,
            box.scale,
          ),
    [key, box, measure],
  );

  const chips = expanded ? tags : tags.slice(0, shown);
  return (
    // One element measured for the life of the row, whether it is folded or not.
    <div ref={row} className={styles.tagRow} data-testid="me-tags">
      <div className={expanded ? styles.tagsWrapped : styles.tagsLine}>
        {chips.map((tag, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two labels may read the same
          <span key={index} className={styles.tag}>
            {tag}
          </span>
        ))}
        {expanded ? (
          <button
            type="button"
            className={styles.moreTag}
            data-testid="me-tags-less"
            onClick={() => setExpanded(false)}
          >
            {t("收起", "Less")}
          </button>
        ) : (
          shown < tags.length && (
            <button
              type="button"
              className={styles.moreTag}
              data-testid="me-tags-more"
              onClick={() => setExpanded(true)}
            >
              {`+${tags.length - shown}`}
              <ChevronDownIcon size={12} />
            </button>
          )
        )}
      </div>
    </div>
  );
}
