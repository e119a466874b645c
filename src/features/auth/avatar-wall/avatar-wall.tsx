import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { argbToCss } from "../../../core/theme/color";
import { useTr } from "../../../l10n";
import { AmbientMotion, useAmbientMotionGates } from "../../../shared/painting/ambient-motion";
import type { TickerOptions } from "../../../shared/painting/ticker";
import { authColors, authText } from "../auth-style";
import styles from "./avatar-wall.module.css";
import { type WallCell, wallColumns, wallPictureNames } from "./wall-content";
import {
  columnShift,
  WALL_REPEATS,
  WALL_TILT,
  type WallLayout,
  wallLayout,
  wallTagText,
} from "./wall-layout";
import { wallPicturesProvider } from "./wall-pictures";

const MISSING_PICTURE = 0xff24232c;
const ONLINE_DOT = 0xff4ade80;
const TAG_FILL = 0x73000000;

interface WallSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export interface AvatarWallProps {
  /** The frame scheduler and clock of the wall's ticker, read once when the wall mounts. */
  tickerOptions?: TickerOptions;
}

/**
 * The slowly drifting wall of sample profile pictures behind the sign-in
 * screens. It fills its box; each column is one layer that only moves, so a
 * frame changes six transforms and draws nothing anew.
 */
export function AvatarWall({ tickerOptions }: AvatarWallProps) {
  const tr = useTr();
  const rootRef = useRef<HTMLDivElement>(null);
  const columnRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [size, setSize] = useState<WallSize | null>(null);
  const layout = useMemo(
    () =>
      size && size.width > 0 && size.height > 0 ? wallLayout(size.width, size.height, size.pixelRatio) : null,
    [size],
  );
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const motionRef = useRef<AmbientMotion | null>(null);
  motionRef.current ??= new AmbientMotion(
    (t) => placeColumns(columnRefs.current, layoutRef.current, t),
    tickerOptions,
  );
  const motion = motionRef.current;
  const pictures = usePictures(layout?.decodeWidth ?? 0);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = (width: number, height: number) => {
      const pixelRatio = window.devicePixelRatio || 1;
      setSize((previous) =>
        previous?.width === width && previous.height === height && previous.pixelRatio === pixelRatio
          ? previous
          : { width, height, pixelRatio },
      );
    };
    // Reading the size now would force a layout of a page that is covered by another (and so not rendered);
    // the observer reports the size right after the next layout anyway.
    if (typeof ResizeObserver === "undefined") {
      measure(root.clientWidth, root.clientHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // Columns are laid out anew with the size; put them back where the clock says.
  useLayoutEffect(() => {
    placeColumns(columnRefs.current, layout, motion.t);
  }, [layout, motion]);

  useAmbientMotionGates(motion, rootRef, layout !== null);

  const columns = useMemo(
    () =>
      layout &&
      wallColumns.map((column, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the six columns are fixed and never reorder
          key={index}
          ref={(element) => {
            columnRefs.current[index] = element;
          }}
          className={styles.column}
          style={{
            left: layout.columnLefts[index],
            filter: column.blurred ? `blur(${layout.blurSigma}px)` : undefined,
          }}
          data-testid={`avatar-wall-column-${index}`}
        >
          {Array.from({ length: WALL_REPEATS }, (_, round) =>
            column.cells.map((cell, row) => (
              <WallTile
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell may appear twice in one column
                key={`${round}-${row}`}
                cell={cell}
                picture={pictures.get(cell.name) ?? null}
                tag={cell.tag ? wallTagText(cell.tag, tr) : null}
                scale={layout.scale}
              />
            )),
          )}
        </div>
      )),
    [layout, pictures, tr],
  );

  return (
    <div ref={rootRef} className={styles.wall} style={layout ? layoutVariables(layout) : undefined}>
      {layout && (
        <div
          className={styles.box}
          style={{
            left: layout.boxLeft,
            top: layout.boxTop,
            width: layout.boxWidth,
            height: layout.boxHeight,
            transform: `rotate(${WALL_TILT}deg)`,
          }}
        >
          {columns}
        </div>
      )}
    </div>
  );
}

function placeColumns(
  elements: readonly (HTMLDivElement | null)[],
  layout: WallLayout | null,
  t: number,
): void {
  if (!layout) return;
  wallColumns.forEach((column, index) => {
    const element = elements[index];
    if (element) element.style.transform = `translate3d(0, ${columnShift(column, layout, t)}px, 0)`;
  });
}

function layoutVariables(layout: WallLayout): CSSProperties {
  return {
    "--wall-scale": layout.scale,
    "--wall-tile-width": `${layout.tileWidth}px`,
    "--wall-tile-height": `${layout.tileHeight}px`,
    "--wall-gap": `${layout.gap}px`,
    "--wall-missing": argbToCss(MISSING_PICTURE),
    "--wall-dot": argbToCss(ONLINE_DOT),
    "--wall-dot-border": argbToCss(authColors.background),
    "--wall-tag-fill": argbToCss(TAG_FILL),
  } as CSSProperties;
}

/** Picture addresses by name at `width` device pixels; the old ones stay up until their replacements arrive. */
function usePictures(width: number): ReadonlyMap<string, string> {
  const container = useContainer();
  const [shown, setShown] = useState<ReadonlyMap<string, string>>(() => new Map());

  useEffect(() => {
    if (width <= 0) return;
    const store = container.read(wallPicturesProvider);
    let current = true;
    for (const name of wallPictureNames) {
      void store.load(name, width).then((url) => {
        if (!current) return;
        setShown((previous) => {
          if (previous.get(name) === (url ?? undefined)) return previous;
          const next = new Map(previous);
          if (url) next.set(name, url);
          else next.delete(name);
          return next;
        });
      });
    }
    return () => {
      current = false;
    };
  }, [container, width]);

  return shown;
}

interface WallTileProps {
  cell: WallCell;
  picture: string | null;
  tag: string | null;
  scale: number;
}

const WallTile = memo(function WallTile({ cell, picture, tag, scale }: WallTileProps) {
  return (
    <div className={styles.tile}>
      {picture && <img className={styles.picture} src={picture} alt="" draggable={false} decoding="async" />}
      {cell.online && <span className={styles.dot} />}
      {tag && (
        <span className={styles.tag} style={authText(9 * scale, { height: 1.3 })}>
          {tag}
        </span>
      )}
    </div>
  );
});
