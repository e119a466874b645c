/*
 * Holds the reset form's state and its two requests: one for a code sent by e-mail, one that sets
 * the new password. Both first pass their form check through checked and then go through the same
 * run, so a single busy flag covers them. Sending a code starts the countdown shown on the chip in
 * the code field. Resetting goes through the session notifier, which leaves the person signed in.
 */
import { useState } from "react";
import { buildSettings } from "../../core/config";
import { useRouter } from "../../core/router/router-view";
import { useContainer } from "../../core/state";
import { authRepositoryProvider, sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { digitsOnly } from "../../shared/form/digits-only";
import { codeChipLabel, useCodeCooldown } from "../../shared/hooks/code-cooldown";
import { showCenterToast } from "../../shared/toast";
import { resetProblem } from "./account-form-checks";
import { LockIcon, ShieldCheckIcon } from "./auth-icons";
import styles from "./forgot-password-page.module.css";
import { CODE_LENGTH, emailProblem } from "./form-checks";
import {
  AuthField,
  AuthScaffold,
  AuthScrollBody,
  AuthSpacer,
  AuthTopBar,
  CodeChip,
  EmailField,
  EyeToggle,
  GlassCard,
  GradientButton,
  PasswordField,
} from "./kit";
import { useAccountRequest } from "./use-account-request";

/**
 * Sets a new password with a code sent to the account's address. The reset
 * signs the person in; the redirect then takes them on from the sign-in pages.
 */
export function ForgotPasswordPage() {
  const tr = useTr();
  // tr words the page's own texts, while l10n is handed to resetProblem, which words its refusals
  // outside the component.
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const { busy, isShown, checked, run } = useAccountRequest();
  // This countdown belongs to this page: one running on the sign-in page doesn't hold back the
  // chip here.
  const { secondsLeft, startCooldown } = useCodeCooldown();
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  // One flag for both password fields: the eye sits in the first, and the repeat follows it.
  const [passwordShown, setPasswordShown] = useState(false);

  const send = () => {
    // Only the address is checked here, so a code can be asked for while the other fields are
    // still empty.
    if (!checked(emailProblem(email))) return;
    void run(async () => {
      await container.read(authRepositoryProvider).sendCode(email, { purpose: "reset" });
      // The page may have been left while the request was under way; then neither the countdown
      // nor the toast is wanted.
      if (!isShown()) return;
      // Comes after the await, so a send that fails starts no countdown and the chip can be
      // pressed again once busy ends.
      startCooldown();
      showCenterToast(tr("验证码已发送", "Code sent"));
    });
  };

  // The server judges the code, whether or not it was asked for on this page.
  const submit = () => {
    // Gives the first broken rule in the order address, code, password, repeat; nothing is sent
    // until all four pass.
    if (!checked(resetProblem(l10n, { email, code, password, confirm }))) return;
    void run(async () => {
      // If this rejects, the success toast is skipped. The fields aren't cleared here, so the
      // person can correct the code and press again.
      await container.read(sessionProvider.notifier).resetPassword(email, code, password);
      // Shown even though the redirect takes the page away at the same moment.
      showCenterToast(tr("密码已重置，已为你登录", "Password reset. You're logged in"));
    });
  };

  // No field is given an onSubmit, so Enter doesn't submit this form: it moves on from the address
  // and the new password, and does nothing in the code and the repeat. The chip needs both a
  // finished countdown and no request under way, so it is also off while a reset is pending.
  return (
    <AuthScaffold dim>
      <AuthScrollBody>
        <AuthTopBar title={tr("找回密码", "Forgot password")} onBack={() => router.pop()} />
        <h2 className={styles.heading}>{tr("重置密码", "Reset password")}</h2>
        <p className={styles.subtitle}>
          {tr("我们会向你的注册邮箱发送验证码", "We'll send a code to your registered email")}
        </p>
        <div className={styles.card}>
          <GlassCard>
            <EmailField value={email} onValueChange={setEmail} />
            <AuthField
              icon={<ShieldCheckIcon />}
              value={code}
              onValueChange={setCode}
              hint={tr("6 位验证码", "6-digit code")}
              keyboard="number"
              format={digitsOnly(CODE_LENGTH)}
              maxLength={CODE_LENGTH}
              letterSpacing={6}
              trailing={
                <CodeChip
                  label={codeChipLabel(tr, secondsLeft)}
                  enabled={secondsLeft === 0 && !busy}
                  onPress={send}
                />
              }
              testId="code-field"
            />
            <PasswordField
              value={password}
              onValueChange={setPassword}
              hint={tr("设置新密码（8–32 位）", "New password (8–32 characters)")}
              shown={passwordShown}
              autofill="new-password"
              trailing={<EyeToggle shown={passwordShown} onToggle={() => setPasswordShown((s) => !s)} />}
              testId="password-field"
            />
            <AuthField
              icon={<LockIcon />}
              value={confirm}
              onValueChange={setConfirm}
              hint={tr("确认新密码", "Confirm new password")}
              obscure={!passwordShown}
              testId="confirm-field"
            />
            <GradientButton
              label={tr("重置并登录", "Reset & log in")}
              onPress={submit}
              busy={busy}
              testId="reset-submit"
            />
            <p className={styles.remembered}>
              {tr("想起来了？", "Remembered it? ")}
              <button type="button" className={styles.backToLogin} onClick={() => router.pop()}>
                {tr("返回登录", "Back to login")}
              </button>
            </p>
          </GlassCard>
        </div>
        <AuthSpacer />
        <footer className={styles.footer}>
          <p className={styles.footerLine}>
            {tr("重置后其他设备上的登录将自动退出", "Other devices will be signed out after the reset")}
          </p>
          <p className={styles.footerLine}>
            {tr("收不到邮件？请检查垃圾箱，或联系 ", "No email? Check your spam folder or contact ")}
            {buildSettings.supportEmail}
          </p>
        </footer>
      </AuthScrollBody>
    </AuthScaffold>
  );
}

export default ForgotPasswordPage;
