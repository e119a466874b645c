import { useRef } from "react";
import { takeGraphemes } from "../../shared/form/text-editing";

export interface LimitedFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** At most this many characters as people see them; an emoji of several code points is one. */
  max: number;
  /** A text area of this many rows to start with; a one-line input without. */
  rows?: number;
  id?: string;
  testId?: string;
  placeholder?: string;
  className?: string;
  invalid?: boolean;
  describedBy?: string;
  "aria-label"?: string;
}

/**
 * A text field that keeps at most `max` characters. An input method's
 * unfinished text is left whole; the limit applies once it is committed.
 */
export function LimitedField({
  value,
  onChange,
  max,
  rows,
  id,
  testId,
  placeholder,
  className,
  invalid = false,
  describedBy,
  "aria-label": ariaLabel,
}: LimitedFieldProps) {
  const composing = useRef(false);
  const change = (text: string) => onChange(composing.current ? text : takeGraphemes(text, max));
  const shared = {
    id,
    className,
    placeholder,
    value,
    "data-testid": testId,
    "aria-label": ariaLabel,
    "aria-invalid": invalid || undefined,
    "aria-describedby": describedBy,
    onCompositionStart: () => {
      composing.current = true;
    },
  };
  return rows === undefined ? (
    <input
      {...shared}
      onChange={(event) => change(event.target.value)}
      onCompositionEnd={(event) => {
        composing.current = false;
        change(event.currentTarget.value);
      }}
    />
  ) : (
    <textarea
      {...shared}
      rows={rows}
      onChange={(event) => change(event.target.value)}
      onCompositionEnd={(event) => {
        composing.current = false;
        change(event.currentTarget.value);
      }}
    />
  );
}
