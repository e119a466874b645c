import type { CSSProperties, ReactNode } from "react";
import { Button } from "react-aria-components";
import { withAlpha } from "../../core/theme/color";
import { useColors } from "../../core/theme/theme-root";
import { Alignment, linearGradientCss } from "../painting/gradient";
import { Spinner } from "../status/spinner";
import decor from "./decor.module.css";
import { boxShadowCss, brandGradient } from "./decor-gradients";
import styles from "./gradient-button.module.css";

export interface GradientButtonProps {
  label: string;
  /** Without it the button is disabled, and in the brand look faded. */
  onTap?: () => void;
  /** A spinner stands in place of the label and taps do nothing; the button stays as opaque as it was. */
  busy?: boolean;
  icon?: ReactNode;
  height?: number;
  /** A look of its own (surface, corners, type, ink) in place of the brand gradient's. */
  className?: string;
  "data-testid"?: string;
}

/** A wide button on a gradient, as wide as its parent. */
export function GradientButton(props: GradientButtonProps) {
  const { className, height } = props;
  return className === undefined ? (
    <BrandGradientButton {...props} />
  ) : (
    <ButtonFrame {...props} look={className} style={height === undefined ? undefined : { height }} />
  );
}

/** The decorative pages' look: the theme's brand gradient, faded and flat while disabled. */
function BrandGradientButton(props: GradientButtonProps) {
  const colors = useColors();
  const enabled = props.onTap !== undefined;
  const shadow = enabled
    ? boxShadowCss([{ color: withAlpha(colors.primary, 0.3), offsetX: 0, offsetY: 4, blur: 12, spread: 0 }])
    : "none";
  return (
    <ButtonFrame
      {...props}
      look={`${styles.brand} ${decor.ink}`}
      style={{
        height: props.height,
        background: linearGradientCss(brandGradient(colors, Alignment.centerLeft, Alignment.centerRight)),
        boxShadow: shadow,
        opacity: enabled ? 1 : 0.45,
      }}
    />
  );
}

function ButtonFrame({
  label,
  onTap,
  busy = false,
  icon,
  look,
  style,
  "data-testid": testId,
}: GradientButtonProps & { look: string | undefined; style: CSSProperties | undefined }) {
  return (
    <Button
      className={[styles.button, look, busy ? styles.busy : null].filter(Boolean).join(" ")}
      style={style}
      isDisabled={onTap === undefined || busy}
      // The button takes no aria-busy of its own; its element does.
      render={(props) => <button {...props} aria-busy={busy} />}
      onPress={onTap}
      data-testid={testId}
    >
      {icon != null && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.label}>{label}</span>
      {busy ? (
        <Spinner
          className={styles.spinner}
          size={22}
          thickness={2.4}
          track="rgb(255 255 255 / 30%)"
          arc="#fff"
        />
      ) : null}
    </Button>
  );
}
