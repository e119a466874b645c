export { AmbientMotion, useAmbientMotionGates } from "./ambient-motion";
export { CanvasView, type CanvasViewProps } from "./canvas-view";
export {
  fitLine,
  paintRadar,
  paintRing,
  type RadarPaint,
  RadarPainter,
  type RingPaint,
  RingPainter,
  radarFraction,
  radarPoint,
  radarRadius,
} from "./chart-painters";
export { type Curve, clamp01, cubicBezier, easeInOutSine, easeOutBack, easeOutCubic } from "./curves";
export { Glyph, GlyphPainter, glyphs, paintGlyph } from "./glyph";
export {
  Alignment,
  alignmentPoint,
  evenStops,
  type LinearGradient,
  linearGradientCss,
  linearGradientOn,
  type Rect,
} from "./gradient";
export { GRADIENT_BAR_MS, GradientBar, type GradientBarProps } from "./gradient-bar";
export type { Painter, Size } from "./painter";
export { type PetalDot, PetalsPainter, paintPetals, petalDots } from "./petals-painter";
export { RADAR_GROWTH_MS, RadarChart, type RadarChartProps } from "./radar-chart";
export {
  ambientMotionProvider,
  REDUCED_MOTION_QUERY,
  useAmbientMotion,
  usePrefersReducedMotion,
} from "./reduced-motion";
export { RING_PROGRESS_MS, RingProgress, type RingProgressProps } from "./ring-progress";
export { SeededRandom, seededRandom } from "./seeded-random";
export {
  animationFrameScheduler,
  type Clock,
  type FrameScheduler,
  performanceClock,
  type TickCallback,
  Ticker,
  type TickerOptions,
} from "./ticker";
export { useTween } from "./tween";
