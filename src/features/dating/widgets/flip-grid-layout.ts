const GAP = 12;
/** Kept free around the cards in each direction, in total. */
const MARGIN = 32;
const CARD_RATIO = 0.75;
const MAX_ROWS = 99;

export interface FlipGridLayout {
  readonly columns: number;
  readonly rows: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** How many cards fit side by side at that width: the row wraps after them. */
  readonly perRow: number;
  /** The block of rows, which the grid centres in its space. */
  readonly blockWidth: number;
  readonly blockHeight: number;
}

/**
 * The size of 3:4 cards that fits `count` of them in a space `width` ×
 * `height`: 3 columns when the space is wider than high, else 2, each card
 * as large as both the columns and the rows allow. Where the height is what
 * limits them, the smaller cards flow on along a row until it is full.
 */
export function flipGridLayout(count: number, width: number, height: number): FlipGridLayout {
  const innerWidth = Math.max(0, width - MARGIN);
  const innerHeight = Math.max(0, height - MARGIN);
  const columns = innerWidth > innerHeight ? 3 : 2;
  const rows = Math.min(MAX_ROWS, Math.max(1, Math.ceil(count / columns)));
  const byColumns = (innerWidth - (columns - 1) * GAP) / columns;
  const byRows = ((innerHeight - (rows - 1) * GAP) / rows) * CARD_RATIO;
  const cardWidth = Math.max(0, Math.min(byColumns, byRows));
  const cardHeight = cardWidth / CARD_RATIO;
  const perRow = cardWidth > 0 ? Math.max(1, Math.floor((innerWidth + GAP) / (cardWidth + GAP) + 1e-9)) : 1;
  const shownPerRow = Math.min(perRow, count);
  const usedRows = count === 0 ? 0 : Math.ceil(count / perRow);
  return {
    columns,
    rows,
    cardWidth,
    cardHeight,
    perRow,
    blockWidth: shownPerRow === 0 ? 0 : shownPerRow * cardWidth + (shownPerRow - 1) * GAP,
    blockHeight: usedRows === 0 ? 0 : usedRows * cardHeight + (usedRows - 1) * GAP,
  };
}
