import QRCode from "qrcode";

export type QrLevel = "L" | "M" | "Q" | "H";

/** The modules of a QR symbol, row by row. */
export interface QrMatrix {
  readonly size: number;
  dark(row: number, column: number): boolean;
}

/** The three finder patterns' top-left modules; each is 7 by 7. */
export interface QrShapes {
  readonly size: number;
  readonly eyes: readonly { readonly row: number; readonly column: number }[];
  /** The dark modules outside the finder patterns. */
  readonly dots: readonly { readonly row: number; readonly column: number }[];
}

const EYE = 7;
// A page shows a few links at most; the bound only keeps a long session from collecting them.
const CACHE_LIMIT = 16;
const cache = new Map<string, QrShapes | null>();

function matrixOf(text: string, level: QrLevel): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  return { size: modules.size, dark: (row, column) => modules.get(row, column) !== 0 };
}

function inEye(size: number, row: number, column: number): boolean {
  const top = row < EYE;
  const left = column < EYE;
  const right = column >= size - EYE;
  const bottom = row >= size - EYE;
  return (top && (left || right)) || (bottom && left);
}

/**
 * The symbol of `text` as its finder eyes and the dark modules outside them, or none when no symbol holds
 * it (a text too long for the level, or no text); worked out once per text
 * and level.
 */
export function qrShapes(text: string, level: QrLevel): QrShapes | null {
  const key = `${level}:${text}`;
  if (cache.has(key)) return cache.get(key) ?? null;
  const shapes = shapesOf(text, level);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, shapes);
  return shapes;
}

function shapesOf(text: string, level: QrLevel): QrShapes | null {
  let matrix: QrMatrix;
  try {
    matrix = matrixOf(text, level);
  } catch {
    // The encoder refuses what does not fit; the link is still shown and shared as text.
    return null;
  }
  const { size } = matrix;
  const dots: { row: number; column: number }[] = [];
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (matrix.dark(row, column) && !inEye(size, row, column)) dots.push({ row, column });
    }
  }
  return {
    size,
    eyes: [
      { row: 0, column: 0 },
      { row: 0, column: size - EYE },
      { row: size - EYE, column: 0 },
    ],
    dots,
  };
}
