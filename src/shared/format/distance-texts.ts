/** A distance as the subtitle shows it: exactly one of the two parts is set. */
export type DistanceParts =
  { readonly km: number; readonly meters?: undefined } | { readonly km?: undefined; readonly meters: number };

/** Below 500 m, metres in steps of 50 (at least 50); from there, kilometres with one decimal. */
export function distanceParts(meters: number | null | undefined): DistanceParts | null {
  // Infinity is a number too, but no place is that far away.
  if (meters == null || !Number.isFinite(meters) || meters < 0) return null;
  if (meters < 500) return { meters: Math.max(50, Math.round(meters / 50) * 50) };
  return { km: Math.round(meters / 100) / 10 };
}

/** "50m" or "12.0km", the same in both languages. */
export function distanceText(meters: number | null | undefined): string | null {
  const parts = distanceParts(meters);
  if (parts === null) return null;
  return parts.km === undefined ? `${parts.meters}m` : `${parts.km.toFixed(1)}km`;
}
