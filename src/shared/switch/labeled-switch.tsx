import type { ReactNode } from "react";
import { Switch } from "react-aria-components";
import styles from "./switch.module.css";

const joined = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

/**
 * A row that turns something on or off: the page's own content, then the
 * track and its knob at the end. The page's classes go over the shared look.
 */
export function LabeledSwitch({
  testId,
  selected,
  onChange,
  isDisabled,
  className,
  trackClassName,
  knobClassName,
  children,
}: {
  testId: string;
  selected: boolean;
  onChange: (selected: boolean) => void;
  /** Shown but not switchable, such as a feature the device lacks. */
  isDisabled?: boolean;
  className?: string;
  trackClassName?: string;
  knobClassName?: string;
  children: ReactNode;
}) {
  return (
    <Switch
      className={joined(styles.row, className)}
      data-testid={testId}
      isSelected={selected}
      onChange={onChange}
      isDisabled={isDisabled}
    >
      {children}
      <span className={joined(styles.track, trackClassName)} aria-hidden="true">
        <span className={joined(styles.knob, knobClassName)} />
      </span>
    </Switch>
  );
}
