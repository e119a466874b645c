/*
 * Holds the named colours of the app as frozen sets of 0xAARRGGBB numbers, one base set for light
 * and one for dark. Both are built once, when the module loads, from literal tables whose accent
 * entries start at 0 and are then filled in by tinting with peach. Tinting and blending never
 * alter a set: they copy the values, change some and construct a new frozen one. The list of
 * colour names drives the types, the copying, the blending and the record form, so it is the one
 * list to extend when a colour is added.
 */
import { alphaBlend, argbToCss, lerpColor, withAlpha } from "./color";

export type Brightness = "light" | "dark";

export type AccentName = "peach" | "lavender" | "seaSalt" | "sunset";

/** The four accent palettes the user picks from; `values` keeps their order. */
export class AccentPalette {
  /**
   * The arguments are the light primary and gradient end, then the dark primary and gradient end.
   */
  static readonly peach = new AccentPalette("peach", 0xffff6b5a, 0xffff8fa3, 0xffff7a68, 0xffff9cb0);
  static readonly lavender = new AccentPalette("lavender", 0xff8b6cf0, 0xffc4b5fd, 0xffa68bff, 0xffc9b8ff);
  static readonly seaSalt = new AccentPalette("seaSalt", 0xff0ea5e9, 0xff67e8f9, 0xff38bdf8, 0xff7debfa);
  static readonly sunset = new AccentPalette("sunset", 0xfff59e0b, 0xfffdba74, 0xfffbb040, 0xfffdc98f);

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the four
   * palettes it refers to.
   */
  static readonly values: readonly AccentPalette[] = [
    AccentPalette.peach,
    AccentPalette.lavender,
    AccentPalette.seaSalt,
    AccentPalette.sunset,
  ];

  /**
   * Private, so type-checked code outside the class cannot make further palettes and can compare
   * the existing ones by identity.
   */
  private constructor(
    readonly name: AccentName,
    readonly lightPrimary: number,
    readonly lightEnd: number,
    readonly darkPrimary: number,
    readonly darkEnd: number,
  ) {}

  /**
   * Lets a palette placed in a template string read as its name, such as "seaSalt", instead of
   * "[object Object]".
   */
  toString(): string {
    return this.name;
  }
}

/** Every named colour, in the order the design lists them. */
export const appColorNames = [
  "primary",
  "primarySoft",
  "onPrimary",
  "secondary",
  "secondarySoft",
  "background",
  "surface",
  "surfaceMuted",
  "divider",
  "textPrimary",
  "textSecondary",
  "textHint",
  "disabled",
  "success",
  "warning",
  "warningSoft",
  "danger",
  "dangerSoft",
  "info",
  "online",
  "gold",
  "goldSoft",
  "goldDeep",
  "bubbleOther",
  "bubbleMine",
  "nightTop",
  "nightBottom",
  "onNight",
  "pink",
  "sky",
  "violet",
  "coral",
  "mint",
  "primaryEnd",
] as const;

/**
 * The union comes from the `as const` list, so a new name there makes the compiler ask for a
 * declared field in AppColors and a value in both base tables.
 */
export type AppColorName = (typeof appColorNames)[number];
export type AppColorValues = Readonly<Record<AppColorName, number>>;

/**
 * The backdrop for light soft fills. This and DARK_SURFACE must be initialised before LIGHT and
 * DARK below, whose construction reads them through withAccent.
 */
const WHITE = 0xffffffff;
/**
 * Equal to the `surface` entry of DARK; the two have to change together, or dark soft fills are
 * composited over a colour that is no longer the surface.
 */
const DARK_SURFACE = 0xff1e1b26;

/** The app's named colours for one brightness and accent. Plain values: no state. */
export class AppColors implements AppColorValues {
  // Declared only: the constructor sets every colour, so the class emits no field of its own.
  declare readonly primary: number;
  declare readonly primarySoft: number;
  declare readonly onPrimary: number;
  declare readonly secondary: number;
  declare readonly secondarySoft: number;
  declare readonly background: number;
  declare readonly surface: number;
  declare readonly surfaceMuted: number;
  declare readonly divider: number;
  declare readonly textPrimary: number;
  declare readonly textSecondary: number;
  declare readonly textHint: number;
  declare readonly disabled: number;
  declare readonly success: number;
  declare readonly warning: number;
  declare readonly warningSoft: number;
  declare readonly danger: number;
  declare readonly dangerSoft: number;
  declare readonly info: number;
  declare readonly online: number;
  declare readonly gold: number;
  declare readonly goldSoft: number;
  declare readonly goldDeep: number;
  declare readonly bubbleOther: number;
  declare readonly bubbleMine: number;
  declare readonly nightTop: number;
  declare readonly nightBottom: number;
  declare readonly onNight: number;
  declare readonly pink: number;
  declare readonly sky: number;
  declare readonly violet: number;
  declare readonly coral: number;
  declare readonly mint: number;
  declare readonly primaryEnd: number;

  constructor(values: AppColorValues) {
    // The cast lifts `readonly` for this one write. Only listed names are copied, so extra keys in
    // `values` are dropped.
    for (const name of appColorNames) (this as Record<AppColorName, number>)[name] = values[name];
    // Both base sets are shared by every caller of `base`, so a write to one would otherwise reach
    // them all.
    Object.freeze(this);
  }

  /** The base set of a brightness, tinted by the default accent. */
  static base(brightness: Brightness): AppColors {
    // Returns the shared instance, not a copy; repeated calls give the same object.
    return brightness === "dark" ? DARK : LIGHT;
  }

  /** The named colours as a plain record, in design order. */
  toValues(): AppColorValues {
    // Builds a fresh, unfrozen record on each call, so a caller may change it without touching
    // this set.
    return Object.fromEntries(appColorNames.map((name) => [name, this[name]])) as AppColorValues;
  }

  private copyWith(changes: Partial<AppColorValues>): AppColors {
    // `changes` is spread last, so its entries win over the current ones.
    return new AppColors({ ...this.toValues(), ...changes });
  }

  /** This set with the accent-dependent colours taken from `palette`. */
  withAccent(palette: AccentPalette, brightness: Brightness): AppColors {
    // A set does not record its own brightness. The caller passes the one the set was made for; a
    // mismatch would mix, say, dark accents into light surfaces.
    const dark = brightness === "dark";
    const primary = dark ? palette.darkPrimary : palette.lightPrimary;
    // The soft fill is composited here into an opaque colour, so it looks the same whatever it is
    // later drawn on. For dark seaSalt, 0.18 becomes alpha 46 of 255, and red is (56 × 46 + 30 ×
    // 209) / 255 ≈ 34.7, giving 0x23.
    const primarySoft = dark
      ? alphaBlend(withAlpha(primary, 0.18), DARK_SURFACE)
      : alphaBlend(withAlpha(primary, 0.1), WHITE);
    // All four accent entries are replaced together, so tinting a set that already carries another
    // accent leaves no trace of the earlier one.
    return this.copyWith({
      primary,
      primarySoft,
      bubbleMine: primary,
      primaryEnd: dark ? palette.darkEnd : palette.lightEnd,
    });
  }

  /** Blends every colour towards `other` while themes animate; other kinds of value leave this set as is. */
  lerp(other: unknown, t: number): AppColors {
    // Takes `unknown` and checks the class, so null or a plain record yields this same instance
    // rather than an error.
    if (!(other instanceof AppColors)) return this;
    const values = {} as Record<AppColorName, number>;
    // Alpha is blended along with the other channels. Colours equal in both sets, such as
    // `nightTop` in the two base sets, keep their value for any finite `t`.
    for (const name of appColorNames) values[name] = lerpColor(this[name], other[name], t);
    return new AppColors(values);
  }

  /**
   * Worked out on each access with this set's colours written in as literals, so the text does not
   * follow later theme changes the way the `--gradient-brand` property does.
   */
  get brandGradient(): string {
    return `linear-gradient(to bottom right, ${argbToCss(this.primary)}, ${argbToCss(this.primaryEnd)})`;
  }

  get night(): string {
    return `linear-gradient(to bottom, ${argbToCss(this.nightTop)}, ${argbToCss(this.nightBottom)})`;
  }

  /**
   * Uses no accent entry, and both base tables hold the same two golds, so the text is the same
   * for every tinted base set.
   */
  get vipGradient(): string {
    return `linear-gradient(to right, ${argbToCss(this.gold)}, ${argbToCss(this.goldDeep)})`;
  }
}

// The accent-dependent entries are filled in by `withAccent` below.
const accentless = { primary: 0, primarySoft: 0, bubbleMine: 0, primaryEnd: 0 };

/**
 * Tinted here so that `base` never hands out the zero placeholders. `divider` is the one
 * translucent entry: its alpha 0x14 is 20/255, about 0.08.
 */
const LIGHT = new AppColors({
  ...accentless,
  onPrimary: 0xffffffff,
  secondary: 0xff8b6cf0,
  secondarySoft: 0xfff1ecfe,
  background: 0xfffff8f5,
  surface: 0xffffffff,
  surfaceMuted: 0xfffff0eb,
  divider: 0x142a2233,
  textPrimary: 0xff2a2233,
  textSecondary: 0xff6e6578,
  textHint: 0xffa39bad,
  disabled: 0xffc4c3cc,
  success: 0xff16a34a,
  warning: 0xffd97706,
  warningSoft: 0xfffff4db,
  danger: 0xffdc2626,
  dangerSoft: 0xfffee2e2,
  info: 0xff2563eb,
  online: 0xff22c55e,
  gold: 0xfff4c860,
  goldSoft: 0xfffff6d6,
  goldDeep: 0xffe0a23a,
  bubbleOther: 0xffffffff,
  nightTop: 0xff14122b,
  nightBottom: 0xff241a45,
  onNight: 0xfff4f2ff,
  pink: 0xffff8fa3,
  sky: 0xff5b9bf0,
  violet: 0xff9b6bff,
  coral: 0xffff7a59,
  mint: 0xff3cc8b4,
}).withAccent(AccentPalette.peach, "light");

/**
 * Spells out every non-accent colour, including those equal to the light ones; nothing is
 * inherited from LIGHT, so a shared colour has to be edited in both tables.
 */
const DARK = new AppColors({
  ...accentless,
  onPrimary: 0xffffffff,
  secondary: 0xffa68bff,
  secondarySoft: 0xff2a2150,
  background: 0xff14121a,
  surface: 0xff1e1b26,
  surfaceMuted: 0xff2a2534,
  divider: 0x14ffffff,
  textPrimary: 0xfff4f2f7,
  textSecondary: 0xffb2abbe,
  textHint: 0xff77708a,
  disabled: 0xff4a4955,
  success: 0xff4ade80,
  warning: 0xfffbbf24,
  warningSoft: 0xff3a2e10,
  danger: 0xfff87171,
  dangerSoft: 0xff3b1717,
  info: 0xff60a5fa,
  online: 0xff4ade80,
  gold: 0xfff4c860,
  goldSoft: 0xff3a3112,
  goldDeep: 0xffe0a23a,
  bubbleOther: 0xff2a2534,
  nightTop: 0xff14122b,
  nightBottom: 0xff241a45,
  onNight: 0xfff4f2ff,
  pink: 0xffff8fa3,
  sky: 0xff5b9bf0,
  violet: 0xff9b6bff,
  coral: 0xffff7a59,
  mint: 0xff3cc8b4,
}).withAccent(AccentPalette.peach, "dark");
