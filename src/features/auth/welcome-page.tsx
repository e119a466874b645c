/*
 * Collects the sign-in input and turns it into account calls. The two tabs share one e-mail value,
 * one submit button and one busy slot, so a password login, a code sign-in, a code request and the
 * sheet of other sign-ins exclude one another. Each handler first passes its local check and then
 * hands the call to the request hook, which shows refusals and frees the slot. Nothing here
 * navigates after a sign-in: the session changes, and routing reacts to that.
 */
import { useId, useState } from "react";
import { onDemand, preloadWhenIdle } from "../../core/on-demand";
import { useRouter } from "../../core/router/router-view";
import { useContainer } from "../../core/state";
import { referralCodeProvider } from "../../data/referral/referral-code";
import { authRepositoryProvider, sessionProvider } from "../../data/session/session-state";
import { useL10n, useTr } from "../../l10n";
import { useScreenContext } from "../../shared/dialogs/frames/screen-context";
import { codeChipLabel, useCodeCooldown } from "../../shared/hooks/code-cooldown";
import { showCenterToast } from "../../shared/toast";
import { emailProblem, signInProblem, type WelcomeTab } from "./form-checks";
import { AuthFooter } from "./kit/auth-footer";
import { AuthLogo } from "./kit/auth-logo";
import { AuthScaffold, AuthScrollBody, AuthSpacer } from "./kit/auth-scaffold";
import { CodeChip, EyeToggle } from "./kit/field-controls";
import { CodeField, EmailField, PasswordField } from "./kit/field-presets";
import { GlassCard } from "./kit/glass-card";
import { LanguagePill } from "./kit/language-pill";
import { GradientButton } from "./kit/sign-in-button";
import { useAccountRequest } from "./use-account-request";
import styles from "./welcome-page.module.css";

/**
 * The order here is the order on screen; the labels and test ids are chosen per entry in the
 * render.
 */
const tabs: readonly WelcomeTab[] = ["password", "code"];

/**
 * The sheet's code stays out of the first load. It is fetched when the browser is idle, or on
 * pointer down if that comes first, so the click that follows has less to wait for.
 */
const otherLoginSheet = onDemand(() => import("./other-login-sheet"));
preloadWhenIdle(otherLoginSheet);

/**
 * The first screen of a signed-out person: e-mail and password, or an e-mail
 * code that also opens an account for a new address. A successful sign-in
 * changes the session, and the redirect takes the person on from there.
 */
export function WelcomePage({ initialTab }: { initialTab: number }) {
  const tr = useTr();
  const l10n = useL10n();
  // The handlers read providers from the container at the moment of a press, so the page does not
  // render again when the session or the referral code changes.
  const container = useContainer();
  const router = useRouter();
  const screenContext = useScreenContext();
  // One instance serves the whole page. A second one would have its own busy flag, and two account
  // calls could then overlap.
  const { busy, isShown, checked, run, hold } = useAccountRequest();
  const { secondsLeft, startCooldown } = useCodeCooldown();
  // Just the value 1 opens the code tab; any other number falls back to the password tab.
  const [tab, setTab] = useState<WelcomeTab>(initialTab === 1 ? "code" : "password");
  // The typed values live here and not in the fields, because switching tabs unmounts the password
  // or code field. Whatever was typed is still there when the person switches back.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  // Swaps the hint under the code field, and is set only once the server has accepted a request
  // for a code.
  const [codeSent, setCodeSent] = useState(false);
  // Links both tabs to the single panel through aria-controls; the generated id cannot clash with
  // another one in the same React tree.
  const panelId = useId();

  // Needs only a plausible e-mail, not a code, so it runs a narrower check than submit does. The
  // cooldown starts after the request succeeds: a refusal throws out of the callback, leaves the
  // count at 0, and the chip can be pressed again as soon as the slot is free.
  const sendCode = () => {
    if (!checked(emailProblem(email))) return;
    void run(async () => {
      await container.read(authRepositoryProvider).sendCode(email, { purpose: "login" });
      // The person may have left while the request ran; without this the toast would appear over
      // another page.
      if (!isShown()) return;
      setCodeSent(true);
      startCooldown();
      showCenterToast(tr("验证码已发送", "Code sent"));
    });
  };

  // Serves both the button and the Enter key in the fields. The check returns false while a call
  // runs, so a repeated Enter does nothing even though the fields stay enabled.
  const submit = () => {
    // The active tab goes in with the values, so the check can judge the fields that belong to it.
    if (!checked(signInProblem(l10n, { tab, email, password, code }))) return;
    const session = container.read(sessionProvider.notifier);
    if (tab === "password") {
      // The promise can be dropped here because the request hook catches what the call throws and
      // shows it.
      void run(() => session.passwordLogin(email, password));
      return;
    }
    // An empty string becomes null as well, so the call carries either a real code or none. It is
    // read at the press, before the call starts, so a change during the call does not alter what
    // is sent.
    const inviteCode = container.read(referralCodeProvider) || null;
    void run(async () => {
      // The order matters: when this throws, the line that clears the code is skipped. With "AB12"
      // pending, a refused first try leaves "AB12" for the second.
      await session.verifyCode(email, code, inviteCode);
      // Only the sign-in that used the code forgets it; a failed one keeps it for the next try.
      container.read(referralCodeProvider.notifier).set(null);
    });
  };

  return (
    <AuthScaffold dim={false}>
      <AuthScrollBody>
        <div className={styles.languageRow}>
          <LanguagePill />
        </div>
        <div className={styles.topGap} />
        <AuthLogo />
        <div className={styles.logoGap} />
        <GlassCard>
          <div className={styles.tabs} role="tablist">
            {tabs.map((t) => (
              <TabLabel
                key={t}
                testId={t === "password" ? "tab-password" : "tab-code"}
                label={t === "password" ? tr("密码登录", "Password") : tr("验证码登录", "Email code")}
                selected={tab === t}
                controls={panelId}
                onSelect={() => setTab(t)}
              />
            ))}
          </div>
          <div id={panelId} role="tabpanel" className={styles.panel}>
            <EmailField value={email} onValueChange={setEmail} />
            {tab === "password" ? (
              <>
                <PasswordField
                  value={password}
                  onValueChange={setPassword}
                  hint={tr("请输入密码", "Enter password")}
                  shown={passwordShown}
                  autofill="current-password"
                  trailing={<EyeToggle shown={passwordShown} onToggle={() => setPasswordShown((s) => !s)} />}
                  onSubmit={submit}
                  testId="password-field"
                />
                <div className={styles.links}>
                  <span>
                    {tr("还没有账号？", "No account? ")}
                    <button
                      type="button"
                      className={styles.register}
                      data-testid="go-register"
                      onClick={() => void router.push("/welcome/register")}
                    >
                      {tr("注册账号", "Sign up")}
                    </button>
                  </span>
                  <button
                    type="button"
                    className={styles.forgot}
                    data-testid="go-forgot"
                    onClick={() => void router.push("/welcome/forgot")}
                  >
                    {tr("忘记密码？", "Forgot password?")}
                  </button>
                </div>
              </>
            ) : (
              <>
                <CodeField
                  value={code}
                  onValueChange={setCode}
                  onSubmit={submit}
                  trailing={
                    <CodeChip
                      label={codeChipLabel(tr, secondsLeft)}
                      enabled={secondsLeft === 0 && !busy}
                      onPress={sendCode}
                    />
                  }
                />
                <p className={styles.hint} data-testid="code-hint">
                  {codeSent
                    ? tr("验证码已发送至邮箱，10 分钟内有效", "Code sent to your email, valid for 10 minutes")
                    : tr("新邮箱验证后将自动创建账号", "New emails get an account automatically")}
                </p>
              </>
            )}
          </div>
          <GradientButton
            label={tab === "password" ? tr("登录", "Log in") : tr("登录 / 注册", "Log in / Sign up")}
            onPress={submit}
            busy={busy}
            testId="login-submit"
          />
          <button
            type="button"
            className={styles.other}
            data-testid="other-login"
            aria-haspopup="dialog"
            // One sign-in at a time: the sheet's sign-ins take the page's busy slot too.
            disabled={busy}
            onPointerDown={otherLoginSheet.preload}
            onClick={() =>
              void otherLoginSheet.load().then((sheet) => sheet.showOtherLoginSheet(screenContext, hold))
            }
          >
            <span className={styles.dots} aria-hidden="true">
              <span className={styles.dot} />
              <span className={styles.dot} />
              <span className={styles.dot} />
              <span className={styles.dot} />
            </span>
            <span className={styles.otherLabel}>{tr("其他登录方式", "More sign-in options")}</span>
          </button>
        </GlassCard>
        <AuthSpacer />
        <div className={styles.footer}>
          <AuthFooter />
        </div>
      </AuthScrollBody>
    </AuthScaffold>
  );
}

/**
 * Holds no state of its own: the page decides which tab is selected, and a press only reports
 * back. Both tabs name the same panel, since the page swaps the content inside one panel instead
 * of keeping two.
 */
function TabLabel({
  label,
  selected,
  controls,
  onSelect,
  testId,
}: {
  label: string;
  selected: boolean;
  /**
   * The id of the panel element; it must match the id the page puts on it, or assistive technology
   * loses the link.
   */
  controls: string;
  onSelect: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      className={styles.tab}
      data-testid={testId}
      aria-selected={selected}
      aria-controls={controls}
      onClick={onSelect}
    >
      <span className={styles.tabText}>
        {label}
        <span className={styles.underline} aria-hidden="true" />
      </span>
    </button>
  );
}

export default WelcomePage;
