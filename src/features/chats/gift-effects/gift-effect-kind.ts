/** How an effect is drawn: a light effect over an animation, a canvas scene, or the fallback. */
export enum GiftEffectTier {
  low = "low",
  high = "high",
  fallback = "fallback",
}

/** One of the known effects, by the key gifts name it with on the wire. */
export class GiftEffectKind {
  private constructor(
    readonly name: string,
    readonly key: string,
    readonly tier: GiftEffectTier,
    readonly nameZh: string,
    readonly glyph: string,
  ) {
    Object.freeze(this);
  }

  private static of(name: string, key: string, tier: GiftEffectTier, nameZh: string, glyph: string) {
    return new GiftEffectKind(name, key, tier, nameZh, glyph);
  }

  static readonly heart = GiftEffectKind.of("heart", "heart", GiftEffectTier.low, "爱心", "\u2764\uFE0F");
  static readonly rose = GiftEffectKind.of("rose", "rose", GiftEffectTier.low, "玫瑰", "\u{1F339}");
  static readonly balloon = GiftEffectKind.of("balloon", "balloon", GiftEffectTier.low, "气球", "\u{1F388}");
  static readonly champagneGlasses = GiftEffectKind.of(
    "champagneGlasses",
    "champagne_glasses",
    GiftEffectTier.low,
    "香槟",
    "\u{1F942}",
  );
  static readonly bouquet = GiftEffectKind.of("bouquet", "bouquet", GiftEffectTier.low, "花束", "\u{1F490}");
  static readonly starGlow = GiftEffectKind.of(
    "starGlow",
    "star_glow",
    GiftEffectTier.low,
    "星星雨",
    "\u{1F31F}",
  );
  static readonly ring = GiftEffectKind.of("ring", "ring", GiftEffectTier.high, "钻戒", "\u{1F48D}");
  static readonly fireworks = GiftEffectKind.of(
    "fireworks",
    "fireworks",
    GiftEffectTier.high,
    "烟花",
    "\u{1F386}",
  );
  static readonly crown = GiftEffectKind.of("crown", "crown", GiftEffectTier.high, "皇冠", "\u{1F451}");
  static readonly racingCar = GiftEffectKind.of(
    "racingCar",
    "racing_car",
    GiftEffectTier.high,
    "跑车",
    "\u{1F3CE}\uFE0F",
  );
  static readonly yacht = GiftEffectKind.of("yacht", "yacht", GiftEffectTier.high, "游艇", "\u{1F6E5}\uFE0F");
  static readonly rocket = GiftEffectKind.of("rocket", "rocket", GiftEffectTier.high, "火箭", "\u{1F680}");
  static readonly castle = GiftEffectKind.of("castle", "castle", GiftEffectTier.high, "城堡", "\u{1F3F0}");
  static readonly galaxy = GiftEffectKind.of("galaxy", "galaxy", GiftEffectTier.high, "银河", "\u{1F30C}");
  static readonly whip = GiftEffectKind.of("whip", "whip", GiftEffectTier.high, "小皮鞭", "\u{1FAA2}");
  static readonly handcuffs = GiftEffectKind.of(
    "handcuffs",
    "handcuffs",
    GiftEffectTier.high,
    "手铐",
    "\u26D3\uFE0F",
  );
  static readonly collar = GiftEffectKind.of("collar", "collar", GiftEffectTier.high, "项圈", "\u{1F514}");
  static readonly candle = GiftEffectKind.of(
    "candle",
    "candle",
    GiftEffectTier.high,
    "红烛",
    "\u{1F56F}\uFE0F",
  );
  static readonly scepter = GiftEffectKind.of("scepter", "scepter", GiftEffectTier.high, "权杖", "\u{1F531}");
  static readonly sparkle = GiftEffectKind.of("sparkle", "sparkle", GiftEffectTier.fallback, "", "\u{1F381}");

  /** Every kind, in the order of the table. */
  static readonly values: readonly GiftEffectKind[] = Object.freeze([
    GiftEffectKind.heart,
    GiftEffectKind.rose,
    GiftEffectKind.balloon,
    GiftEffectKind.champagneGlasses,
    GiftEffectKind.bouquet,
    GiftEffectKind.starGlow,
    GiftEffectKind.ring,
    GiftEffectKind.fireworks,
    GiftEffectKind.crown,
    GiftEffectKind.racingCar,
    GiftEffectKind.yacht,
    GiftEffectKind.rocket,
    GiftEffectKind.castle,
    GiftEffectKind.galaxy,
    GiftEffectKind.whip,
    GiftEffectKind.handcuffs,
    GiftEffectKind.collar,
    GiftEffectKind.candle,
    GiftEffectKind.scepter,
    GiftEffectKind.sparkle,
  ]);

  toString(): string {
    return this.name;
  }
}

/**
 * The kind a gift's effect key names, in any letter case, with blanks around
 * it and hyphens for underscores; any other key, the empty one too, plays the
 * fallback. Never fails.
 */
export function resolveGiftEffect(effectKey: string): GiftEffectKind {
  const key = effectKey.trim().toLowerCase().replaceAll("-", "_");
  return GiftEffectKind.values.find((kind) => kind.key === key) ?? GiftEffectKind.sparkle;
}

/** The emoji that stands for a gift's effect. */
export function giftGlyph(effectKey: string): string {
  return resolveGiftEffect(effectKey).glyph;
}
