/*
 * Holds the whole sign-up form in one component and shows the part that belongs to the current
 * step. Sending the code moves from step 0 to 1, a well-formed code from 1 to 2, and the
 * registration on step 2 goes through the session notifier. Both requests run through
 * useAccountRequest, whose busy flag also drives the buttons. The entered values live here and not
 * in the fields, so they survive moving between steps.
 */
import { useState } from "react";
import { usePopBlocker, useRouter } from "../../core/router/router-view";
import { useContainer } from "../../core/state";
import { normalizeEmail } from "../../data/auth/account-rules";
import { AuthError } from "../../data/auth/auth-error";
import { referralCodeProvider } from "../../data/referral/referral-code";
import { authRepositoryProvider, sessionProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { codeChipLabel, useCodeCooldown } from "../../shared/hooks/code-cooldown";
import { showCenterToast } from "../../shared/toast";
import { registerProblem } from "./account-form-checks";
import { ShieldIcon } from "./auth-form-icons";
import { authColors } from "./auth-style";
import { codeProblem, emailProblem } from "./form-checks";
import {
  AuthScaffold,
  AuthScrollBody,
  AuthSpacer,
  AuthTopBar,
  CodeChip,
  CodeField,
  ConsentRow,
  EmailField,
  EyeToggle,
  GlassCard,
  GradientButton,
  LegalText,
  PasswordField,
  useOpenLegal,
} from "./kit";
import styles from "./register-page.module.css";
import { StepIndicator } from "./step-indicator";
import { StrengthMeter } from "./strength-meter";
import { useAccountRequest } from "./use-account-request";

/** The steps of the sign-up: the address, its code, then the password and the consents. */
export type RegisterStep = 0 | 1 | 2;

/**
 * The refusals that the code step can put right. Another error leaves the person on the password
 * step.
 */
const codeErrors: ReadonlySet<AuthError> = new Set([AuthError.codeInvalid, AuthError.codeExpired]);

/**
 * E-mail sign-up in three steps on one screen. Creating the account signs
 * the person in; the redirect then takes them to their onboarding.
 */
export function RegisterPage({ initialStep = 0 }: { initialStep?: RegisterStep }) {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const openLegal = useOpenLegal();
  // checked gates an action on a locally found problem, run carries out the request and hands a
  // refusal to its optional second argument, and isShown tells after an await whether the page is
  // still there.
  const { busy, isShown, checked, run } = useAccountRequest();
  const { secondsLeft, startCooldown } = useCodeCooldown();
  const [step, setStep] = useState<RegisterStep>(initialStep);
  // Kept as typed, including spaces and capitals, so going back to step 0 shows the person's own
  // text. Code that displays the address normalises it first.
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  // One flag for both password fields: the eye in the first field also reveals the confirmation.
  const [passwordShown, setPasswordShown] = useState(false);
  const [consent18, setConsent18] = useState(false);
  const [consentTerms, setConsentTerms] = useState(false);

  // Shared by the top bar and system back. From step 2 it takes two calls to reach step 0, and a
  // third leaves the page. Values already entered are not cleared on the way.
  const back = () => {
    if (step === 0) router.pop();
    else setStep((step - 1) as RegisterStep);
  };
  // System back walks the steps down before it leaves the page.
  usePopBlocker(step > 0, back);

  // Serves both the button of step 0 and the resend chip of step 1. On a resend the step is
  // already 1, so only the cooldown and the toast have a visible effect.
  const send = () => {
    // Stops before any request when the address is malformed: "amy@mail" gets a message and the
    // page stays on step 0.
    if (!checked(emailProblem(email))) return;
    void run(async () => {
      await container.read(authRepositoryProvider).sendCode(email, { purpose: "register" });
      // The page may have been left while the request ran; moving on or showing a toast would then
      // concern a screen that is gone.
      if (!isShown()) return;
      setStep(1);
      // Started only after a successful send, so a failed one can be repeated without waiting.
      startCooldown();
      showCenterToast(tr("验证码已发送", "Code sent"));
    });
  };

  // The server judges the code only when the account is created.
  const verify = () => {
    // Checks only the form of the code: "12345" gets a toast and stays, "123456" goes on. A
    // well-formed but wrong code therefore gets through here and comes back as an error from
    // finish.
    const problem = codeProblem(l10n, code);
    if (problem !== null) showCenterToast(problem);
    else setStep(2);
  };

  const finish = () => {
    // The passwords and both consents are checked together before anything is sent, so an
    // incomplete form costs no request.
    if (!checked(registerProblem(l10n, { password, confirm, consent18, consentTerms }))) return;
    // Read at the press, not watched, as the page does not show it. An empty string becomes null,
    // so both count as having no code.
    const inviteCode = container.read(referralCodeProvider) || null;
    void run(
      async () => {
        // Must come before the referral code is cleared: if it throws, the next line is skipped
        // and a retry can still send the code. No navigation follows, because the change of
        // session triggers the redirect.
        await container.read(sessionProvider.notifier).register(email, code, password, inviteCode);
        // Only the registration that used the code forgets it; a failed one keeps it.
        container.read(referralCodeProvider.notifier).set(null);
      },
      (e) => {
        // A wrong or stale code is fixed on the code step.
        if (codeErrors.has(e.error)) setStep((current) => (current === 2 ? 1 : current));
      },
    );
  };

  // Closed both during the cooldown and while a request runs: with 12 seconds left, or with busy
  // set, it cannot be pressed.
  const codeChip = (
    <CodeChip label={codeChipLabel(tr, secondsLeft)} enabled={secondsLeft === 0 && !busy} onPress={send} />
  );

  // The address field stays mounted on all steps but is editable only on step 0, so the address
  // cannot change between sending the code and registering. To correct it, the person has to go
  // back and ask for a new code. The button of step 1 is never busy because its check is local.
  return (
    <AuthScaffold dim>
      <AuthScrollBody>
        <AuthTopBar title={tr("注册账号", "Sign up")} onBack={back} />
        <h2 className={styles.heading}>{tr("创建你的晴柚账号", "Create your Vesko account")}</h2>
        <p className={styles.subtitle}>{tr("只需三步，30 秒完成", "Three steps, about 30 seconds")}</p>
        <div className={styles.steps}>
          <StepIndicator
            current={step}
            labels={[tr("填写邮箱", "Email"), tr("验证邮箱", "Verify"), tr("设置密码", "Password")]}
          />
        </div>
        <div className={styles.card}>
          <GlassCard>
            <EmailField
              value={email}
              onValueChange={setEmail}
              enabled={step === 0}
              trailing={
                step === 2 ? (
                  <span className={styles.verified} data-testid="email-verified">
                    {tr("已验证 ✓", "Verified ✓")}
                  </span>
                ) : undefined
              }
            />
            {step === 0 ? (
              <GradientButton
                label={tr("发送验证码", "Send code")}
                onPress={send}
                busy={busy}
                testId="register-send"
              />
            ) : null}
            {step === 1 ? (
              <>
                <CodeField value={code} onValueChange={setCode} onSubmit={verify} trailing={codeChip} />
                <p className={styles.sentTo} data-testid="code-sent-to">
                  {tr("验证码已发送至 ", "Code sent to ")}
                  {normalizeEmail(email)}
                </p>
                <GradientButton
                  label={tr("下一步", "Next")}
                  onPress={verify}
                  busy={false}
                  testId="register-next"
                />
              </>
            ) : null}
            {step === 2 ? (
              <>
                <PasswordField
                  value={password}
                  onValueChange={setPassword}
                  hint={tr("设置密码（8–32 位）", "Password (8–32 characters)")}
                  shown={passwordShown}
                  autofill="new-password"
                  trailing={<EyeToggle shown={passwordShown} onToggle={() => setPasswordShown((s) => !s)} />}
                  testId="password-field"
                />
                <StrengthMeter password={password} />
                <PasswordField
                  value={confirm}
                  onValueChange={setConfirm}
                  hint={tr("再次输入密码", "Confirm password")}
                  shown={passwordShown}
                  autofill="new-password"
                  testId="confirm-field"
                />
                <ConsentRow ticked={consent18} onChange={setConsent18} testId="consent-18">
                  {tr("我已年满 ", "I am ")}
                  <span className={styles.gold}>{tr("18 周岁", "18 or older")}</span>
                  {tr("，并自愿浏览成人社交内容", " and choose to view adult social content")}
                </ConsentRow>
                <ConsentRow ticked={consentTerms} onChange={setConsentTerms} testId="consent-terms">
                  {tr("我已阅读并同意 ", "I have read and agree to the ")}
                  <span className={styles.legalLinks}>
                    <LegalText
                      text={tr("《用户协议》", "Terms of Service")}
                      onPress={() => openLegal("terms")}
                      color={authColors.pink}
                      size={12}
                    />
                    <LegalText
                      text={tr("《隐私政策》", "Privacy Policy")}
                      onPress={() => openLegal("privacy")}
                      color={authColors.pink}
                      size={12}
                    />
                    <LegalText
                      text={tr("《社区规范》", "Community Guidelines")}
                      onPress={() => openLegal("guidelines")}
                      color={authColors.pink}
                      size={12}
                    />
                  </span>
                </ConsentRow>
                <GradientButton
                  label={tr("完成注册", "Create account")}
                  onPress={finish}
                  busy={busy}
                  testId="register-submit"
                />
              </>
            ) : null}
          </GlassCard>
        </div>
        <AuthSpacer />
        <p className={styles.footer}>
          <ShieldIcon size={12} className={styles.footerIcon} />{" "}
          {tr(
            "同设备 / IP 限频 + 一次性邮箱拦截，保护社区免受批量注册",
            "Device / IP rate limits and disposable-email blocking keep bulk sign-ups out",
          )}
        </p>
      </AuthScrollBody>
    </AuthScaffold>
  );
}

export default RegisterPage;
