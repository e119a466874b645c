const PREFER_NOT_TO_SAY = "prefer_not_to_say";

/** Orientation keys, as sent to the server, in display order. */
export const orientationPresets: readonly string[] = Object.freeze([
  "gay",
  "lesbian",
  "bi",
  "pan",
  "queer",
  "asexual",
  "straight",
  PREFER_NOT_TO_SAY,
]);

export const Presets = {
  /** "Prefer not to say" excludes every other orientation, and picking another excludes it. */
  toggleOrientation(orientations: ReadonlySet<string>, key: string): ReadonlySet<string> {
    const next = new Set(orientations);
    if (next.delete(key)) return next;
    if (key === PREFER_NOT_TO_SAY) return new Set([key]);
    next.delete(PREFER_NOT_TO_SAY);
    next.add(key);
    return next;
  },
} as const;

export const SetToggle = {
  /** Removes a present value, else adds it unless `max` values are already held (then the same set). */
  toggled(values: ReadonlySet<string>, value: string, max?: number): ReadonlySet<string> {
    if (values.has(value)) {
      const next = new Set(values);
      next.delete(value);
      return next;
    }
    if (max !== undefined && values.size >= max) return values;
    return new Set(values).add(value);
  },
} as const;
