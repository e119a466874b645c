/** One of the app's text styles. It carries no colour: screens add one. */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  /** Logical (CSS) pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  /** Logical (CSS) pixels. */
  readonly letterSpacing: number;
}

export const appTextStyleNames = [
  "display",
  "headline",
  "title",
  "titleSmall",
  "body",
  "bodyStrong",
  "caption",
  "micro",
] as const;

export type AppTextStyleName = (typeof appTextStyleNames)[number];
export type AppTextSet = Readonly<Record<AppTextStyleName, AppTextStyle>>;

export const FONT_FAMILY = "Inter";
export const FONT_FAMILY_FALLBACK: readonly string[] = Object.freeze([
  "PingFang SC",
  "Noto Sans CJK SC",
  "Noto Sans SC",
  "Source Han Sans SC",
]);

/** The family and its fallbacks as a CSS `font-family` value. */
export function cssFontFamily(style: Pick<AppTextStyle, "fontFamily" | "fontFamilyFallback">): string {
  // The generic family last keeps a sans face where none of the named ones is installed.
  const families = [style.fontFamily, ...style.fontFamilyFallback].map((f) => JSON.stringify(f));
  return [...families, "sans-serif"].join(", ");
}

type Metrics = [
  size: number,
  weight: number,
  chineseHeight: number,
  latinHeight: number,
  latinSpacing: number,
];

const METRICS: Record<AppTextStyleName, Metrics> = {
  display: [28, 700, 1.2857, 1.2143, -0.2],
  headline: [22, 700, 1.3636, 1.2727, -0.2],
  title: [18, 600, 1.4444, 1.3333, -0.2],
  titleSmall: [16, 600, 1.5, 1.375, 0],
  body: [15, 400, 1.6, 1.4667, 0],
  bodyStrong: [15, 600, 1.6, 1.4667, 0],
  caption: [13, 400, 1.5385, 1.3846, 0],
  micro: [11, 500, 1.4545, 1.2727, 0],
};

// Chinese glyphs need more leading and no tracking; Latin text sits tighter.
function buildSet(script: "chinese" | "latin"): AppTextSet {
  const entries = appTextStyleNames.map((name) => {
    const [fontSize, fontWeight, chineseHeight, latinHeight, latinSpacing] = METRICS[name];
    const style: AppTextStyle = Object.freeze({
      fontFamily: FONT_FAMILY,
      fontFamilyFallback: FONT_FAMILY_FALLBACK,
      fontSize,
      fontWeight,
      height: script === "chinese" ? chineseHeight : latinHeight,
      letterSpacing: script === "chinese" ? 0 : latinSpacing,
    });
    return [name, style] as const;
  });
  return Object.freeze(Object.fromEntries(entries) as Record<AppTextStyleName, AppTextStyle>);
}

const languageCode = (locale: string): string => locale.split(/[-_]/)[0] ?? "";

export const AppText = {
  chinese: buildSet("chinese"),
  latin: buildSet("latin"),
  /** The Chinese set for a "zh" locale, the Latin set for every other. */
  of(locale: string): AppTextSet {
    return languageCode(locale) === "zh" ? AppText.chinese : AppText.latin;
  },
} as const;
