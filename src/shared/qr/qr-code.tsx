import { useMemo } from "react";
import { argbToCss } from "../../core/theme/color";
import { type QrLevel, qrShapes } from "./qr-matrix";

export interface QrCodeProps {
  text: string;
  /** Width and height in CSS pixels. */
  size: number;
  level?: QrLevel;
  eyeColor: number;
  dotColor: number;
  /** What fills the rings of the eyes: the box the code sits on. */
  background?: number;
  /** Rounded eyes and round dots, or the plain square modules. */
  shape?: "round" | "square";
  testId?: string;
}

const CORNERS = { round: [2.2, 1.5, 1], square: [0, 0, 0] } as const;

/** Whether `text` fits one QR symbol at `level`: a page leaves the code out when it does not. */
export function canEncodeQr(text: string, level: QrLevel = "M"): boolean {
  return qrShapes(text, level) !== null;
}

/**
 * A QR code drawn in module units, with rounded finder eyes and round data
 * dots or with square ones; nothing for a text that fits no symbol.
 */
export function QrCode({
  text,
  size,
  level = "M",
  eyeColor,
  dotColor,
  background = 0xffffffff,
  shape = "round",
  testId,
}: QrCodeProps) {
  const shapes = useMemo(() => qrShapes(text, level), [text, level]);
  if (shapes === null) return null;
  const eye = argbToCss(eyeColor);
  const ring = argbToCss(background);
  const [outer, middle, inner] = CORNERS[shape];
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${shapes.size} ${shapes.size}`}
      role="img"
      aria-label="QR"
      data-testid={testId}
      shapeRendering={shape === "square" ? "crispEdges" : "geometricPrecision"}
    >
      {shapes.eyes.map(({ row, column }) => (
        <g key={`${row}-${column}`}>
          <rect x={column} y={row} width={7} height={7} rx={outer} fill={eye} />
          <rect x={column + 1} y={row + 1} width={5} height={5} rx={middle} fill={ring} />
          <rect x={column + 2} y={row + 2} width={3} height={3} rx={inner} fill={eye} />
        </g>
      ))}
      <g fill={argbToCss(dotColor)}>
        {shapes.dots.map(({ row, column }) =>
          shape === "square" ? (
            <rect key={`${row}-${column}`} x={column} y={row} width={1} height={1} />
          ) : (
            <circle key={`${row}-${column}`} cx={column + 0.5} cy={row + 0.5} r={0.45} />
          ),
        )}
      </g>
    </svg>
  );
}
