import type { ExtendedProfile } from "../../../data/profile/extended-profile";

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** Where the slider stands while no value is set. */
  readonly start: number;
}

export const HEIGHT_RANGE: SliderRange = { min: 150, max: 220, start: 170 };
export const WEIGHT_RANGE: SliderRange = { min: 40, max: 150, start: 60 };

/** Where a slider stands: the stored value held inside the range, or the range's own start. */
export function sliderValue(value: number | null, range: SliderRange): number {
  return value === null ? range.start : Math.min(range.max, Math.max(range.min, value));
}

/** An ordered set with `key` added at the end, or without it when it was there. */
export function toggledKey(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** The texts of the page's three fields as typed. */
export interface EditedTexts {
  answer: string;
  occupation: string;
  hometown: string;
}

/** Whether Save must refuse: a chosen prompt needs an answer. */
export function answerMissing(edited: ExtendedProfile, texts: EditedTexts): boolean {
  return edited.promptKey !== null && texts.answer.trim() === "";
}

/**
 * What Save sends: the primary role settled on one of the roles, the answer
 * only with its prompt, and the trimmed texts of the fields.
 */
export function valueToSave(edited: ExtendedProfile, texts: EditedTexts): ExtendedProfile {
  return edited.copyWith({
    primaryKinkRole: edited.primaryRole,
    promptAnswer: edited.promptKey === null ? null : texts.answer.trim(),
    occupation: texts.occupation.trim(),
    hometown: texts.hometown.trim(),
  });
}
