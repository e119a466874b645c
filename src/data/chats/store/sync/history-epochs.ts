/**
 * Per conversation, which state of the message cache a history page is asked
 * for. A cache reset or a clear raises it: a page asked before then was read
 * for messages and flags that are gone, so it must not land on what came after.
 */
export type HistoryEpochs = Map<string, number>;

export function historyEpochOf(epochs: HistoryEpochs, id: string): number {
  return epochs.get(id) ?? 0;
}

export function raiseHistoryEpoch(epochs: HistoryEpochs, id: string): void {
  epochs.set(id, historyEpochOf(epochs, id) + 1);
}
