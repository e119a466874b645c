/** The date forms the screens ask for, named as the design writes them. */
export type DatePattern = "yMMMd" | "MMMd" | "Hm" | "E" | "MM/dd";

const optionsFor: Record<Exclude<DatePattern, "MM/dd">, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  MMMd: { month: "short", day: "numeric" },
  Hm: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
  E: { weekday: "short" },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  locale: string,
  options: Intl.DateTimeFormatOptions,
  pattern: string,
): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${pattern}`;
  let format = formatters.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formatters.set(cacheKey, format);
  }
  return format;
}

/** `date` in local time, in `locale`'s form of `pattern` ("zh", "en" or any BCP 47 tag). */
export function formatDatePattern(date: Date, pattern: DatePattern, locale: string): string {
  if (pattern === "MM/dd") {
    // A fixed layout rather than a skeleton: month first in every language.
    const parts = formatter(locale, { month: "2-digit", day: "2-digit" }, pattern).formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
    return `${part("month")}/${part("day")}`;
  }
  return formatter(locale, optionsFor[pattern], pattern).format(date);
}
