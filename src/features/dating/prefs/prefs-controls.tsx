import { Slider, SliderThumb, SliderTrack, Switch, ToggleButton } from "react-aria-components";
import styles from "./match-prefs.module.css";

/** A wrapping row of filter chips, keyed "prefs-" + group + "-" + value. */
export function PrefsChips({
  group,
  values,
  selected,
  labelOf,
  onTap,
}: {
  group: string;
  values: readonly string[];
  selected: (value: string) => boolean;
  labelOf: (value: string) => string;
  onTap: (value: string) => void;
}) {
  return (
    <div className={styles.chips}>
      {values.map((value) => (
        <ToggleButton
          key={value}
          className={styles.chip}
          data-testid={`prefs-${group}-${value}`}
          isSelected={selected(value)}
          // A selected chip tapped again reports the tap; the group decides what it means.
          onChange={() => onTap(value)}
        >
          {labelOf(value)}
        </ToggleButton>
      ))}
    </div>
  );
}

export const AGE_LOW = 18;
export const AGE_HIGH = 60;

/** The two-thumb age range, 18 to 60 in whole years; it reports both ends on every change. */
export function AgeRangeSlider({
  low,
  high,
  label,
  onChange,
}: {
  low: number;
  high: number;
  label: string;
  onChange: (low: number, high: number) => void;
}) {
  const start = clampAge(low);
  const end = Math.max(start, clampAge(high));
  return (
    <Slider<number[]>
      className={styles.slider}
      data-testid="prefs-age"
      aria-label={label}
      minValue={AGE_LOW}
      maxValue={AGE_HIGH}
      step={1}
      value={[start, end]}
      onChange={([from = start, to = end]) => onChange(Math.round(from), Math.round(to))}
    >
      <SliderTrack className={styles.track}>
        {({ state }) => (
          <>
            <span
              className={styles.trackFill}
              style={{
                left: `${state.getThumbPercent(0) * 100}%`,
                width: `${(state.getThumbPercent(1) - state.getThumbPercent(0)) * 100}%`,
              }}
            />
            <SliderThumb index={0} className={styles.thumb} />
            <SliderThumb index={1} className={styles.thumb} />
          </>
        )}
      </SliderTrack>
    </Slider>
  );
}

/** A stored age the slider cannot show sits at the nearer end of its track. */
export function clampAge(age: number): number {
  return Math.min(AGE_HIGH, Math.max(AGE_LOW, age));
}

export function SwitchRow({
  label,
  testId,
  selected,
  onChange,
}: {
  label: string;
  testId: string;
  selected: boolean;
  onChange: (selected: boolean) => void;
}) {
  return (
    <Switch className={styles.switchRow} data-testid={testId} isSelected={selected} onChange={onChange}>
      <span className={styles.switchLabel}>{label}</span>
      <span className={styles.switchTrack} aria-hidden="true">
        <span className={styles.switchKnob} />
      </span>
    </Switch>
  );
}
