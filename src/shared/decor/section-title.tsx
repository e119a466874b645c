/*
 * Lays out a heading row: bar, title, optional subtitle, a spacer, then the optional action. The
 * bar is decoration and hidden from assistive technology.
 */
import type { ReactNode } from "react";
import { useColors } from "../../core/theme/theme-root";
import { Alignment, linearGradientCss } from "../painting/gradient";
import styles from "./decor.module.css";
import { brandGradient } from "./decor-gradients";
import { type Insets, insetsCss } from "./insets";

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  margin?: Insets;
}

/**
 * Comes out as "24px 0px 12px 0px", since the sides left out count as 0. A margin from the caller
 * replaces this whole object, so { top: 8 } also drops the 12 px below.
 */
const DEFAULT_MARGIN: Insets = { top: 24, bottom: 12 };

/** A section heading led by a short brand-gradient bar, with an optional action at the end. */
export function SectionTitle({ title, subtitle, action, margin = DEFAULT_MARGIN }: SectionTitleProps) {
  const colors = useColors();
  const bar = linearGradientCss(brandGradient(colors, Alignment.topCenter, Alignment.bottomCenter));
  return (
    <div className={styles.sectionTitle} style={{ margin: insetsCss(margin) }}>
      <span className={styles.sectionBar} style={{ background: bar }} aria-hidden="true" />
      <h3 className={styles.sectionHeading}>{title}</h3>
      {subtitle != null && <span className={styles.sectionSubtitle}>{subtitle}</span>}
      <span className={styles.sectionSpacer} />
      {action != null && <span className={styles.sectionAction}>{action}</span>}
    </div>
  );
}
