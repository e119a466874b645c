import { GradientButtonFrame } from "../../../shared/decor/gradient-button-frame";
import styles from "./sign-in-button.module.css";
import { useCjk } from "./use-cjk";

/** The sign-in screens' submit button: the kit's gradient button in their look; while busy it spins and takes no presses. */
export function GradientButton({
  label,
  onPress,
  busy,
  testId,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  testId: string;
}) {
  const cjk = useCjk();
  return (
    <GradientButtonFrame
      look={cjk ? `${styles.button} ${styles.cjk}` : styles.button}
      label={label}
      onTap={onPress}
      busy={busy}
      data-testid={testId}
    />
  );
}
