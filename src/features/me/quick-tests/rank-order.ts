import type { QuickAnswers, QuickQuestion } from "../../../data/quick-tests/quick-quiz";

// The order of a rank question and the arithmetic of dragging it, kept apart from the view so that
// a move writes transforms and reads no layout.

/** The question's dragged order, else its answer, else its options as listed. */
export function _orderOf(
  question: QuickQuestion,
  orders: ReadonlyMap<number, readonly number[]>,
  answers: QuickAnswers,
): readonly number[] {
  const dragged = orders.get(question.id);
  if (dragged !== undefined) return dragged;
  const answer = answers.get(question.id);
  if (Array.isArray(answer)) return answer;
  return question.options.map((option) => option.id);
}

/** `order` with the id at `from` moved to `to`, counted once it has left `from`. */
export function _reorder(order: readonly number[], from: number, to: number): number[] {
  const next = [...order];
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}

/** Where a tile stood when the drag began. */
export interface RankSlot {
  readonly top: number;
  readonly height: number;
}

/**
 * Where the tile taken from `from` and moved `dy` down would land: past every other tile whose
 * middle its own middle has reached. The place is counted without the moved tile, as `_reorder`
 * takes it.
 */
export function rankDropPlace(slots: readonly RankSlot[], from: number, dy: number): number {
  const moved = slots[from];
  if (moved === undefined) return from;
  const middle = moved.top + moved.height / 2 + dy;
  let place = 0;
  slots.forEach((slot, i) => {
    const other = slot.top + slot.height / 2;
    if (i < from ? other < middle : i > from && other <= middle) place++;
  });
  return place;
}

/** How far the tile at `place` steps aside while the moved one hovers over `target`. */
export function rankShift(place: number, from: number, target: number, step: number): number {
  if (from < target && place > from && place <= target) return -step;
  if (target < from && place >= target && place < from) return step;
  return 0;
}

/** The room the moved tile leaves: its height and the gap below it (or above it, for the last). */
export function rankStep(slots: readonly RankSlot[], from: number): number {
  const moved = slots[from];
  if (moved === undefined) return 0;
  const below = slots[from + 1];
  const above = slots[from - 1];
  if (below !== undefined) return below.top - moved.top;
  if (above !== undefined) return moved.top - above.top - above.height + moved.height;
  return moved.height;
}
