/*
 * Wraps AuthField in three ready-made inputs for address, code and password, fixing icon,
 * keyboard, autofill and the Enter key's behaviour. The pages keep the values and pass them in
 * with a change handler.
 */
import type { ReactNode } from "react";
import { useTr } from "../../../l10n";
import { digitsOnly } from "../../../shared/form/digits-only";
import { LockIcon, MailIcon, ShieldCheckIcon } from "../auth-icons";
import { CODE_LENGTH } from "../form-checks";
import { AuthField } from "./auth-field";

/**
 * Takes no onSubmit, so Enter moves the focus to the next enabled input.
 */
export function EmailField({
  value,
  onValueChange,
  enabled = true,
  trailing,
}: {
  value: string;
  onValueChange: (text: string) => void;
  enabled?: boolean;
  trailing?: ReactNode;
}) {
  const tr = useTr();
  return (
    <AuthField
      icon={<MailIcon />}
      value={value}
      onValueChange={onValueChange}
      hint={tr("请输入邮箱", "Email address")}
      keyboard="email"
      autofill="email"
      action="next"
      enabled={enabled}
      trailing={trailing}
      testId="email-field"
    />
  );
}

/**
 * Only digits reach the value, six at most. onSubmit is required here, so Enter submits; a page
 * that doesn't want that has to build its code field from AuthField.
 */
export function CodeField({
  value,
  onValueChange,
  trailing,
  onSubmit,
}: {
  value: string;
  onValueChange: (text: string) => void;
  trailing: ReactNode;
  onSubmit: () => void;
}) {
  const tr = useTr();
  return (
    <AuthField
      icon={<ShieldCheckIcon />}
      value={value}
      onValueChange={onValueChange}
      hint={tr("6 位验证码", "6-digit code")}
      keyboard="number"
      format={digitsOnly(CODE_LENGTH)}
      maxLength={CODE_LENGTH}
      autofill="one-time-code"
      letterSpacing={6}
      action="done"
      trailing={trailing}
      onSubmit={onSubmit}
      testId="code-field"
    />
  );
}

/**
 * onSubmit decides what Enter does: with it the form is submitted, without it the focus moves on.
 */
export function PasswordField({
  value,
  onValueChange,
  hint,
  shown,
  trailing,
  autofill,
  onSubmit,
  testId,
}: {
  value: string;
  onValueChange: (text: string) => void;
  hint: string;
  shown: boolean;
  trailing?: ReactNode;
  /**
   * Required, so each page says whether a password manager should offer a saved password or a new
   * one.
   */
  autofill: "current-password" | "new-password";
  onSubmit?: () => void;
  testId: string;
}) {
  return (
    <AuthField
      icon={<LockIcon />}
      value={value}
      onValueChange={onValueChange}
      hint={hint}
      obscure={!shown}
      autofill={autofill}
      action={onSubmit ? "done" : "next"}
      trailing={trailing}
      onSubmit={onSubmit}
      testId={testId}
    />
  );
}
