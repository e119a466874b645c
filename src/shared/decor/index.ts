export { type BoxShadow, boxShadowCss, brandGradient, softGradient, softShadow } from "./decor-gradients";
export { FadeSlideIn, type FadeSlideInProps, fadeSlideInDuration } from "./fade-slide-in";
export { GlyphBadge, type GlyphBadgeProps } from "./glyph-badge";
export { GradientButton, type GradientButtonProps } from "./gradient-button";
export { HeroBackdrop, type HeroBackdropProps } from "./hero-backdrop";
export { type Insets, insetsCss } from "./insets";
export { SectionTitle, type SectionTitleProps } from "./section-title";
export {
  SlowFloat,
  type SlowFloatProps,
  slowFloatDuration,
  slowFloatStartValue,
  slowFloatTransform,
  slowFloatValue,
} from "./slow-float";
export { SoftCard, type SoftCardProps } from "./soft-card";
export { TagPill, type TagPillProps } from "./tag-pill";
