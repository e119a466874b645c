import type { KeyboardEvent, ReactNode } from "react";
import styles from "./auth-field.module.css";

export type AuthKeyboard = "text" | "email" | "number";
/** What the keyboard's action key does: move to the next field, or submit. */
export type AuthKeyboardAction = "next" | "done";

export interface AuthFieldProps {
  icon: ReactNode;
  value: string;
  onValueChange: (text: string) => void;
  hint: string;
  trailing?: ReactNode;
  obscure?: boolean;
  keyboard?: AuthKeyboard;
  /** Shapes what is typed before it reaches the value (for example digits only). */
  format?: (text: string) => string;
  maxLength?: number;
  enabled?: boolean;
  /** The autocomplete token, e.g. "email", "current-password", "one-time-code". */
  autofill?: string;
  letterSpacing?: number;
  onSubmit?: () => void;
  testId: string;
  action?: AuthKeyboardAction;
}

function focusNextField(input: HTMLInputElement): void {
  const scope = input.form ?? input.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLInputElement>("input:not(:disabled)")];
  const next = fields[fields.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}

/** One line of input in the frosted look, with a leading icon and an optional trailing control. */
export function AuthField({
  icon,
  value,
  onValueChange,
  hint,
  trailing,
  obscure = false,
  keyboard = "text",
  format,
  maxLength,
  enabled = true,
  autofill,
  letterSpacing,
  onSubmit,
  testId,
  action,
}: AuthFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition is not the action key.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onSubmit) onSubmit();
    else if (action === "next") focusNextField(event.currentTarget);
  };
  const plain = obscure || keyboard !== "text";
  return (
    <div className={styles.field}>
      <span className={styles.fieldIcon}>{icon}</span>
      <input
        className={styles.input}
        data-testid={testId}
        type={obscure ? "password" : "text"}
        inputMode={keyboard === "email" ? "email" : keyboard === "number" ? "numeric" : "text"}
        enterKeyHint={action ?? (onSubmit ? "done" : undefined)}
        value={value}
        onChange={(event) => onValueChange(format ? format(event.target.value) : event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        disabled={!enabled}
        autoComplete={autofill ?? "off"}
        autoCapitalize={plain ? "off" : undefined}
        autoCorrect={plain ? "off" : undefined}
        spellCheck={plain ? false : undefined}
        style={letterSpacing === undefined ? undefined : { letterSpacing }}
      />
      {trailing === undefined ? null : <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}
