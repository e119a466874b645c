import { type CSSProperties, type ReactNode, useState } from "react";
import { localeProvider } from "../../core/locale/locale-provider";
import { useWatch } from "../../core/state";
import { argbToCss, withAlpha } from "../../core/theme/color";
import { type AiBadge, AiBadgeDisplay, AiBadgeStyle } from "../../data/ai-badge/ai-badge";
import styles from "./ai-badge-tag.module.css";

export interface AiBadgeTagProps {
  badge: AiBadge;
  /** The badge is scaled down, never up, to fit this height. */
  maxHeight?: number | null;
  testId?: string;
}

const FONT_FACTOR = 0.62;
const INSET_FACTOR = 0.3;
const ICON_GAP = 2;

/** Lengths of a drawn badge, already scaled down to the cap. */
interface Metrics {
  height: number;
  fontSize: number;
  padding: number;
  radius: number;
  gap: number;
  border: number;
}

function metricsFor(naturalHeight: number, maxHeight: number | null | undefined): Metrics {
  const height = maxHeight != null && naturalHeight > maxHeight ? maxHeight : naturalHeight;
  const scale = height / naturalHeight;
  return {
    height,
    fontSize: round(FONT_FACTOR * height),
    padding: round(INSET_FACTOR * height),
    radius: round(INSET_FACTOR * height),
    gap: round(ICON_GAP * scale),
    border: round(scale),
  };
}

// Three decimals are finer than any screen and keep style text free of float noise.
const round = (value: number): number => Math.round(value * 1000) / 1000;

function chipStyle(badge: AiBadge, m: Metrics): CSSProperties {
  const base: CSSProperties = {
    height: m.height,
    padding: `0 ${m.padding}px`,
    borderRadius: m.radius,
    fontSize: m.fontSize,
    borderWidth: 0,
  };
  switch (badge.style) {
    case AiBadgeStyle.outline:
      return {
        ...base,
        background: "transparent",
        color: argbToCss(badge.color),
        borderWidth: m.border,
        borderColor: argbToCss(badge.color),
      };
    case AiBadgeStyle.soft:
      return { ...base, background: argbToCss(withAlpha(badge.color, 0.15)), color: argbToCss(badge.color) };
    default:
      return { ...base, background: argbToCss(badge.color), color: argbToCss(badge.textColor) };
  }
}

/** The one accessibility node of a badge: its label, with its parts hidden. */
function a11y(label: string): { role?: "img"; "aria-label"?: string } {
  return label === "" ? {} : { role: "img", "aria-label": label };
}

/** A server-defined AI badge: a text chip, an icon, or both. */
export function AiBadgeTag({ badge, maxHeight, testId = "ai-badge" }: AiBadgeTagProps) {
  const language = useWatch(localeProvider);
  const label = badge.label(language);
  // Keyed by address, so that a new icon gets its own chance to load.
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  const iconFailed = failedIcon === badge.iconUrl;
  const m = metricsFor(badge.size.height, maxHeight);

  let wantIcon = badge.hasIcon && badge.display !== AiBadgeDisplay.text;
  let wantText = label !== "" && badge.display !== AiBadgeDisplay.icon;
  if (!wantIcon && !wantText) {
    // The display asked for a part the badge lacks: show what it has.
    wantText = label !== "";
    wantIcon = badge.hasIcon;
  }

  const icon = (
    <img
      className={styles.icon}
      src={badge.iconUrl}
      alt=""
      width={m.height}
      height={m.height}
      style={{ width: m.height, height: m.height }}
      data-testid="ai-badge-icon"
      onError={() => setFailedIcon(badge.iconUrl)}
    />
  );
  const chip = (key: string, content: ReactNode) => (
    <span className={styles.chip} style={chipStyle(badge, m)} data-testid={key} {...a11y(label)}>
      <span className={styles.content} style={{ gap: m.gap }} aria-hidden="true">
        {content}
      </span>
    </span>
  );

  if (wantIcon && wantText) {
    return chip(
      testId,
      <>
        {iconFailed ? <span className={styles.empty} /> : icon}
        <span>{label}</span>
      </>,
    );
  }
  if (wantIcon) {
    if (iconFailed) return label === "" ? <Empty /> : chip("ai-badge-text-fallback", <span>{label}</span>);
    return (
      <span className={styles.iconBox} style={{ height: m.height }} data-testid={testId} {...a11y(label)}>
        <span className={styles.content} aria-hidden="true">
          {icon}
        </span>
      </span>
    );
  }
  if (wantText) return chip(testId, <span>{label}</span>);
  return <Empty />;
}

function Empty() {
  return <span className={styles.empty} />;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

export interface AiAvatarCornerProps {
  badge: AiBadge | null | undefined;
  /** The avatar's size in CSS pixels. */
  size: number;
  /** The avatar. */
  children: ReactNode;
}

/** The avatar with its AI badge over the bottom-right corner. */
export function AiAvatarCorner({ badge, size, children }: AiAvatarCornerProps) {
  if (!badge) return <>{children}</>;
  const offset = clamp(0.04 * size, 1, 4);
  // At most 40 % of the avatar, never below 12, never larger than the badge itself.
  const cap = clamp(0.4 * size, 12, badge.size.height);
  return (
    <span className={styles.stack}>
      {children}
      <span
        className={styles.corner}
        // Taps go to the avatar beneath.
        style={{ right: -round(offset), bottom: -round(offset), pointerEvents: "none" }}
        data-testid="ai-avatar-corner"
      >
        <AiBadgeTag badge={badge} maxHeight={cap} />
      </span>
    </span>
  );
}

export interface AiPhotoCornerProps {
  badge: AiBadge | null | undefined;
  /** Distance from the photo's right and bottom edges (callers use 8 and 24). */
  inset: number;
}

/** The AI badge in the bottom-right corner of a large photo; the photo's box must be positioned. */
export function AiPhotoCorner({ badge, inset }: AiPhotoCornerProps) {
  if (!badge) return <Empty />;
  return (
    <span className={styles.corner} style={{ right: inset, bottom: inset }} data-testid="ai-avatar-corner">
      <AiBadgeTag badge={badge} />
    </span>
  );
}
