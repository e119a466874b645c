import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useContainer } from "../../../core/state";
import { argbToCss } from "../../../core/theme/color";
import { useTr } from "../../../l10n";
import { useAmbientMotionGates } from "../../../shared/painting/ambient-motion";
import { authText } from "../auth-style";
import { wallArtProvider, wallAssetUrl } from "./art/wall-art";
import styles from "./avatar-wall.module.css";
import { wallColors } from "./wall-colors";
import { type WallCell, wallColumns, wallPictureNames } from "./wall-content";
import {
  MAX_DECODE_WIDTH,
  type Rect,
  TILE_SHADOW_REACH,
  turnedBounds,
  WALL_REPEATS,
  WALL_TILT,
  type WallLayout,
  wallTagText,
} from "./wall-layout";
import type { WallStage } from "./wall-stage";
import { type BakedStrip, useBakedStrips } from "./wall-strips";

/**
 * The slowly drifting wall of sample profile pictures behind the sign-in
 * screens. It fills its box. Each column is one layer that the compositor
 * moves on its own, so a frame asks nothing of the page; the blurred columns
 * are pictures with the blur baked in, so moving them costs no filter.
 */
export function AvatarWall({ stage }: { stage: WallStage }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const layout = useWallLayout(stage);
  const pictures = usePictures(layout?.decodeWidth ?? 0);
  const blurred = useBakedStrips("wall", layout, layout?.blurSigma ?? 0, "blurred");

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    stage.element = root;
    const measure = (width: number, height: number) =>
      stage.setSize(width, height, window.devicePixelRatio || 1);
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
  }, [stage]);

  // Hidden app, covered page, no size, less motion asked for: the compositor is handed nothing to run.
  useAmbientMotionGates(stage.motion, rootRef, layout !== null);

  return (
    <div ref={rootRef} className={styles.wall} style={layout ? tileVariables(layout) : undefined}>
      {layout && (
        <WallBox layout={layout}>
          {wallColumns.map((column, index) => {
            const strip = blurred[index];
            const testId = `avatar-wall-column-${index}`;
            if (strip?.url) {
              return (
                <StripColumn
                  // biome-ignore lint/suspicious/noArrayIndexKey: the six columns are fixed and never reorder
                  key={index}
                  stage={stage}
                  column={index}
                  layout={layout}
                  strip={strip}
                  testId={testId}
                />
              );
            }
            // A blurred column waits for its baked picture; where none can be baked, the browser blurs it live.
            if (column.blurred && strip?.state !== "unavailable") return null;
            return (
              <TileColumn
                // biome-ignore lint/suspicious/noArrayIndexKey: the six columns are fixed and never reorder
                key={index}
                stage={stage}
                column={index}
                layout={layout}
                pictures={pictures}
                testId={testId}
              />
            );
          })}
        </WallBox>
      )}
    </div>
  );
}

/**
 * The stage's layout. A new one is rendered as a transition: building the
 * wall is big enough to hold the page up, and a transition's render gives
 * way to the browser as it goes.
 */
export function useWallLayout(stage: WallStage | null): WallLayout | null {
  const [layout, setLayout] = useState(() => stage?.layout ?? null);
  useEffect(() => {
    if (!stage) return;
    const follow = () => startTransition(() => setLayout(stage.layout));
    follow();
    return stage.subscribe(follow);
  }, [stage]);
  return stage ? layout : null;
}

/** The oversized box that holds the six columns, centred over the wall. */
function WallBox({ layout, children }: { layout: WallLayout; children: ReactNode }) {
  return (
    <div
      className={styles.box}
      style={{ left: layout.boxLeft, top: layout.boxTop, width: layout.boxWidth, height: layout.boxHeight }}
    >
      {children}
    </div>
  );
}

/**
 * The layer the stage moves, holding one column turned about the box's centre. The turn is drawn
 * into the layer's picture once; the compositor then only shifts that picture, which costs far
 * less per frame than turning it anew.
 */
function Mover({
  stage,
  column,
  layout,
  area,
  reach,
  children,
}: {
  stage: WallStage;
  column: number;
  layout: WallLayout;
  /** Where the turned element stands inside the box before it is turned. */
  area: Rect;
  /** How far its shadows reach past it. */
  reach: number;
  children: (style: CSSProperties) => ReactNode;
}) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => (element ? stage.attach(element, column) : undefined),
    [stage, column],
  );
  const pivot = { x: layout.boxWidth / 2, y: layout.boxHeight / 2 };
  const bounds = turnedBounds(
    {
      left: area.left - reach,
      top: area.top - reach,
      width: area.width + 2 * reach,
      height: area.height + 2 * reach,
    },
    pivot,
    WALL_TILT,
  );
  return (
    <div ref={ref} className={styles.mover}>
      {/*
       * A frame around all the mover holds, drawn in its own unturned space: it keeps the browser
       * from giving the layer the column's turned space, which would turn the picture every frame.
       */}
      <span
        className={styles.anchor}
        style={{ left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height }}
      />
      {children({
        left: area.left,
        top: area.top,
        transform: `rotate(${WALL_TILT}deg)`,
        transformOrigin: `${pivot.x - area.left}px ${pivot.y - area.top}px`,
      })}
    </div>
  );
}

/** A column drawn as one baked picture of its loop, repeated down its length. */
function StripColumn({
  stage,
  column,
  layout,
  strip,
  testId,
}: {
  stage: WallStage;
  column: number;
  layout: WallLayout;
  strip: BakedStrip;
  testId?: string;
}) {
  const { geometry, url, left } = strip;
  const length = sectionLength(layout);
  const sections = Math.ceil((geometry.height * WALL_REPEATS) / length);
  return (
    <div className={styles.columnGroup} data-testid={testId}>
      {Array.from({ length: sections }, (_, section) => {
        const top = section * length;
        return (
          <Mover
            // biome-ignore lint/suspicious/noArrayIndexKey: the sections are fixed and never reorder
            key={section}
            stage={stage}
            column={column}
            layout={layout}
            area={{ left: left - geometry.margin, top, width: geometry.width, height: length }}
            reach={0}
          >
            {(placement) => (
              <div
                className={styles.strip}
                style={{
                  ...placement,
                  width: geometry.width,
                  height: length,
                  backgroundImage: `url("${url}")`,
                  backgroundSize: `${geometry.width}px ${geometry.height}px`,
                  backgroundPositionY: -top,
                }}
              />
            )}
          </Mover>
        );
      })}
    </div>
  );
}

/**
 * Tiles per mover. Each mover is an upright layer around a turned run of its column; a short run
 * keeps that layer nearly full, so the compositor spends little on the empty corners.
 */
const TILES_PER_SECTION = 3;

function sectionLength(layout: WallLayout): number {
  return TILES_PER_SECTION * (layout.tileHeight + layout.gap);
}

/** A column of tiles on the page, blurred by the browser when it is one of the blurred ones. */
function TileColumn({
  stage,
  column,
  layout,
  pictures,
  testId,
}: {
  stage: WallStage;
  column: number;
  layout: WallLayout;
  pictures: ReadonlyMap<string, string>;
  testId: string;
}) {
  const tr = useTr();
  const { cells, blurred } = wallColumns[column]!;
  const tiles = Array.from({ length: WALL_REPEATS * cells.length }, (_, i) => cells[i % cells.length]!);
  const pitch = layout.tileHeight + layout.gap;
  const sections = Math.ceil(tiles.length / TILES_PER_SECTION);

  return (
    <div className={styles.columnGroup} data-testid={testId}>
      {Array.from({ length: sections }, (_, section) => {
        const first = section * TILES_PER_SECTION;
        const run = tiles.slice(first, first + TILES_PER_SECTION);
        return (
          <Mover
            // biome-ignore lint/suspicious/noArrayIndexKey: the sections are fixed and never reorder
            key={section}
            stage={stage}
            column={column}
            layout={layout}
            area={{
              left: layout.columnLefts[column]!,
              top: first * pitch,
              width: layout.tileWidth,
              height: run.length * pitch,
            }}
            reach={TILE_SHADOW_REACH}
          >
            {(placement) => (
              <div
                className={styles.column}
                style={{ ...placement, filter: blurred ? `blur(${layout.blurSigma}px)` : undefined }}
              >
                {run.map((cell, i) => (
                  <WallTile
                    // biome-ignore lint/suspicious/noArrayIndexKey: a cell may appear twice in one column
                    key={i}
                    cell={cell}
                    picture={pictures.get(cell.name) ?? null}
                    tag={cell.tag ? wallTagText(cell.tag, tr) : null}
                    scale={layout.scale}
                  />
                ))}
              </div>
            )}
          </Mover>
        );
      })}
    </div>
  );
}

function tileVariables(layout: WallLayout): CSSProperties {
  return {
    "--wall-scale": layout.scale,
    "--wall-tile-width": `${layout.tileWidth}px`,
    "--wall-tile-height": `${layout.tileHeight}px`,
    "--wall-gap": `${layout.gap}px`,
    "--wall-missing": argbToCss(wallColors.missing),
    "--wall-dot": argbToCss(wallColors.onlineDot),
    "--wall-dot-border": argbToCss(wallColors.dotBorder),
    "--wall-tag-fill": argbToCss(wallColors.tagFill),
  } as CSSProperties;
}

/** Picture addresses by name at `width` device pixels; the old ones stay up until their replacements arrive. */
function usePictures(width: number): ReadonlyMap<string, string> {
  const container = useContainer();
  // The assets show at once (no wider than a tile ever needs); scaled copies replace them as they come.
  const [shown, setShown] = useState<ReadonlyMap<string, string>>(
    () => new Map(wallPictureNames.map((name) => [name, wallAssetUrl(name)])),
  );

  useEffect(() => {
    // At the widest decode the assets are what the tiles want: nothing to prepare.
    if (width <= 0 || width >= MAX_DECODE_WIDTH) return;
    const art = container.read(wallArtProvider);
    let current = true;
    for (const name of wallPictureNames) {
      void art.picture(name, width).then((url) => {
        if (!current) return;
        startTransition(() =>
          setShown((previous) => {
            if (previous.get(name) === (url ?? undefined)) return previous;
            const next = new Map(previous);
            if (url) next.set(name, url);
            else next.delete(name);
            return next;
          }),
        );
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
