import { CheckIcon } from "./auth-form-icons";
import styles from "./step-indicator.module.css";

type DotState = "done" | "active" | "upcoming";

const stateOf = (index: number, current: number): DotState =>
  index < current ? "done" : index === current ? "active" : "upcoming";

/** Three numbered dots joined by lines: the steps behind, the one in hand, the ones ahead. */
export function StepIndicator({ current, labels }: { current: number; labels: readonly string[] }) {
  return (
    <ol className={styles.steps}>
      {labels.map((label, i) => {
        const state = stateOf(i, current);
        return (
          <li
            key={label}
            className={styles.step}
            data-state={state}
            // The line that leads to this dot is lit once the step before it is done.
            data-line-lit={i <= current}
            data-testid={`step-${i}`}
            aria-current={state === "active" ? "step" : undefined}
          >
            <span className={styles.dot}>
              {state === "done" ? <CheckIcon size={14} /> : <span>{i + 1}</span>}
            </span>
            <span className={styles.label}>{label}</span>
          </li>
        );
      })}
    </ol>
  );
}
