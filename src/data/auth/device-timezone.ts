/** The device's time zone as an IANA name, else as a UTC offset such as +08:00. */
export async function deviceTimezone(
  zoneName: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  now: () => Date = () => new Date(),
): Promise<string> {
  try {
    const zone = zoneName();
    if (zone?.includes("/")) return zone;
  } catch {
    // Fall back to the offset below.
  }
  // getTimezoneOffset is minutes *behind* UTC, so the sign flips.
  return utcOffset(-now().getTimezoneOffset() * 60_000);
}

/** An offset in milliseconds as "+HH:MM" / "-HH:MM". */
export function utcOffset(offsetMs: number): string {
  const sign = offsetMs < 0 ? "-" : "+";
  const minutes = Math.trunc(Math.abs(offsetMs) / 60_000);
  const hh = String(Math.trunc(minutes / 60)).padStart(2, "0");
  const mm = String(minutes % 60).padStart(2, "0");
  return `${sign}${hh}:${mm}`;
}
