import { passwordStrength } from "../../data/auth/password-rules";
import { useTr } from "../../l10n";
import styles from "./strength-meter.module.css";

const BARS = 4;

/** The colour class of the lit bars at a strength level. */
const tone = (level: number): string => (level >= 3 ? "strong" : level === 2 ? "fair" : "weak");

/** Four bars and a line of text that follow the strength of the password as it is typed. */
export function StrengthMeter({ password }: { password: string }) {
  const tr = useTr();
  const level = passwordStrength(password);
  const labels = [
    tr("弱", "weak"),
    tr("弱", "weak"),
    tr("一般", "fair"),
    tr("较强", "good"),
    tr("很强", "strong"),
  ];
  const label = labels[level] ?? labels[0]!;
  return (
    <div className={styles.meter} data-testid="strength-meter" data-level={level}>
      <div className={styles.bars} data-tone={tone(level)} aria-hidden="true">
        {Array.from({ length: BARS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four bars are fixed and never reorder
          <span key={i} className={styles.bar} data-lit={i < level} />
        ))}
      </div>
      <p className={styles.text}>
        {tr(
          `密码强度：${label} · 8–32 位，需包含字母和数字`,
          `Strength: ${label} · 8–32 chars, letters and numbers`,
        )}
      </p>
    </div>
  );
}
