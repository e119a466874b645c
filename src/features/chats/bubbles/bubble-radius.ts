/** Chat bubble corners as CSS: round, except the bottom corner on the sender's side. */
export function bubbleRadius(mine: boolean): string {
  // top-left top-right bottom-right bottom-left
  return mine ? "20px 20px 6px 20px" : "20px 20px 20px 6px";
}
