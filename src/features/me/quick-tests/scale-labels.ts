type Tr = (zh: string, en: string) => string;

/**
 * One label per step: the server's when it sent exactly one per step, the five agreement words
 * for five steps, else the two ends named and the steps between numbered.
 */
export function scaleRowLabels(labels: readonly string[], steps: number, tr: Tr): string[] {
  if (labels.length === steps) return [...labels];
  if (steps === 5) {
    return [
      tr("非常不同意", "Strongly disagree"),
      tr("不同意", "Disagree"),
      tr("一般", "Neutral"),
      tr("同意", "Agree"),
      tr("非常同意", "Strongly agree"),
    ];
  }
  return Array.from({ length: steps }, (_, i) => {
    if (i === 0) return tr("非常不同意", "Strongly disagree");
    if (i === steps - 1) return tr("非常同意", "Strongly agree");
    return String(i + 1);
  });
}
