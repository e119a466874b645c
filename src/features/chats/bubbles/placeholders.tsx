/*
 * Draws two still SVG pictures, one for an image message and one for a map. The shapes come from
 * sceneShapes and mapSketch, worked out for the width and height given. Each viewBox matches the
 * drawn size, so one shape unit is one CSS pixel. The scene uses fixed colours turned into CSS,
 * while the map reads CSS variables and so follows the theme.
 */
import { argbToCss } from "../../../core/theme/color";
import { mapSketch, SCENE_COLORS, sceneShapes } from "./placeholder-shapes";

/**
 * Gives the form the points attribute of an SVG polygon takes: (0, 8) and (4, 2) become "0,8 4,2".
 */
const pointsOf = (points: readonly { x: number; y: number }[]) =>
  points.map((p) => `${p.x},${p.y}`).join(" ");

/** The picture of an image message that has nothing to show yet. */
export function ScenePlaceholder({ width, height }: { width: number; height: number }) {
  // SVG paints in document order, so the hill covers whatever part of the sun it overlaps.
  const scene = sceneShapes(width, height);
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={width}
      height={height}
      aria-hidden="true"
      focusable="false"
    >
      <rect width={width} height={height} fill={argbToCss(SCENE_COLORS.sky)} />
      <circle cx={scene.sun.cx} cy={scene.sun.cy} r={scene.sun.r} fill={argbToCss(SCENE_COLORS.sun)} />
      <polygon points={pointsOf(scene.hill)} fill={argbToCss(SCENE_COLORS.hill)} />
    </svg>
  );
}

/** A street map sketched in the theme's colours: soft accent ground, divider grid, surface roads. */
export function MapPlaceholder({ width, height }: { width: number; height: number }) {
  // Columns are x positions and rows are y positions. The roads are drawn after the grid so that
  // their wide strokes hide the thin lines beneath.
  const sketch = mapSketch(width, height);
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={width}
      height={height}
      aria-hidden="true"
      focusable="false"
    >
      <rect width={width} height={height} fill="var(--color-primary-soft)" />
      <g stroke="var(--color-divider)" strokeOpacity={0.7} strokeWidth={1}>
        {sketch.columns.map((x) => (
          <line key={`c${x}`} x1={x} y1={0} x2={x} y2={height} />
        ))}
        {sketch.rows.map((y) => (
          <line key={`r${y}`} x1={0} y1={y} x2={width} y2={y} />
        ))}
      </g>
      <g stroke="var(--color-surface)" strokeWidth={7} strokeLinecap="round">
        {sketch.roads.map((road) => (
          <line
            key={`${road.from.x},${road.from.y}`}
            x1={road.from.x}
            y1={road.from.y}
            x2={road.to.x}
            y2={road.to.y}
          />
        ))}
      </g>
    </svg>
  );
}
