/*
 * Lets a signed-in account link an e-mail address by a code sent to it. The session decides the
 * view: a partial profile is first reloaded, an account with an address shows just that address,
 * and the others get the form. The form sends a code, then swaps its send button for the code
 * step, whose resend goes back through the same function. A successful link writes the returned
 * profile into the session, which changes the view by itself, and then shows a toast and closes
 * the page.
 */
import { type RefObject, useCallback, useEffect, useState } from "react";
import { useRouter } from "../../core/router/router-view";
import { useContainer, useWatch } from "../../core/state";
import { normalizeEmail } from "../../data/auth/account-rules";
import { meRepositoryProvider } from "../../data/me/me-repository";
import { sessionProvider, sessionUserIdProvider } from "../../data/session/session";
import { useL10n, useTr } from "../../l10n";
import { AccountBar, PageSpinner } from "../../shared/account-page/account-bar";
import accountPage from "../../shared/account-page/account-page.module.css";
import { digitsOnly } from "../../shared/form/digits-only";
import { useCodeCooldown } from "../../shared/hooks/code-cooldown";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { ErrorRetry } from "../../shared/status";
import { showCenterToast } from "../../shared/toast";
import styles from "./account-pages.module.css";
import { bindErrorText } from "./me-error-texts";

/**
 * Gives the same empty text for nobody signed in and for an account without an address.
 */
const emailOfSession = sessionProvider.select((user) => user?.email ?? "");
// The start-up copy of the profile carries no e-mail, so it cannot tell whether the account has one.
const sessionIsPartial = sessionProvider.select((user) => user?.partial ?? false);

/** Links an e-mail address to an account that signs in another way. */
export function EmailBindPage() {
  const tr = useTr();
  const email = useWatch(emailOfSession);
  const partial = useWatch(sessionIsPartial);
  // Held by the page, not the form: a successful link swaps the form for the bound line while the page stays.
  const shown = useShownRef();
  let body: React.ReactNode;
  // Has to be asked before the address: a partial profile reads as one without an address, and the
  // form would show to an account that may already have one.
  if (partial) body = <FullProfileWait />;
  else if (email !== "") {
    body = (
      <p className={styles.body} data-testid="email-bound">
        {tr(`当前账号使用 ${email} 登录。`, `This account signs in with ${email}.`)}
      </p>
    );
  } else body = <BindForm shown={shown} />;
  return (
    <main className={accountPage.page} data-testid="email-bind-page">
      <AccountBar title={tr("绑定邮箱", "Link email")} />
      <div className={accountPage.list}>{body}</div>
    </main>
  );
}

/**
 * Shown while the session is still the start-up copy: it asks for the full
 * profile, which replaces this view once it arrives, and offers a retry when
 * the request came back without it.
 */
function FullProfileWait() {
  const container = useContainer();
  const shown = useShownRef();
  // The error sits inside an object so that null can mean "no failure yet" while a failure without
  // an error, `{ error: null }`, still shows the retry.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Serves both the first load and the retry. It clears the last failure first, which brings the
  // spinner back while the request runs.
  const load = useCallback(async () => {
    setFailure(null);
    try {
      await container.read(sessionProvider.notifier).refreshMe();
      // The refresh can end without throwing and still leave the partial copy in place. Without
      // this check the spinner would turn for ever.
      if (shown.current && container.read(sessionIsPartial)) setFailure({ error: null });
    } catch (error) {
      if (shown.current) setFailure({ error });
    }
  }, [container, shown]);
  // Runs once on mounting, as `load` keeps its identity while the container and the ref stay the
  // same.
  useEffect(() => {
    void load();
  }, [load]);
  if (failure === null) return <PageSpinner />;
  return <ErrorRetry error={failure.error} onRetry={() => void load()} />;
}

/**
 * Holds the state of both steps, so the address outlives the switch between them. `shown` comes
 * from the page because this form can be unmounted by its own success.
 */
function BindForm({ shown }: { shown: RefObject<boolean> }) {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  // Chooses the step and locks the address at once, so the code being typed belongs to the address
  // on screen.
  const [codeSent, setCodeSent] = useState(false);
  // Shared by send, resend and link: while one runs, the buttons of all three are off.
  const [busy, setBusy] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);

  /** True when the code went out and this page is still shown. */
  const send = async (): Promise<boolean> => {
    setBusy(true);
    setEmailError(null);
    try {
      await container.read(meRepositoryProvider).sendBindCode(normalizeEmail(email), l10n.localeName);
      if (!shown.current) return false;
      setCodeSent(true);
      return true;
    } catch (error) {
      // A refused resend lands here too, so its message appears under the address and not under
      // the code.
      if (shown.current) setEmailError(bindErrorText(l10n, error));
      return false;
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Sends the code with the address and, if the account is still the same, makes the reply the
  // session's profile. Any failure leaves the session as it was and is worded under the code.
  const bind = async () => {
    // Taken once before waiting, so the address sent and the one filled into the profile below are
    // the same.
    const normalized = normalizeEmail(email);
    setBusy(true);
    setCodeError(null);
    // The reply belongs to the account that asked; after a switch of account it is dropped.
    const owner = container.read(sessionUserIdProvider);
    try {
      const profile = await container.read(meRepositoryProvider).bindEmail(normalized, code.trim());
      // The null check matters: with nobody signed in at the start and at the end, the two ids
      // would be equal and the reply would be written into an empty session.
      if (owner !== null && container.read(sessionUserIdProvider) === owner) {
        // A reply may leave the address out. Stored like that, the session would still count as
        // unlinked and the form would come back, so the address just linked is filled in.
        container.read(sessionProvider.notifier).state =
          profile.email === "" ? profile.copyWith({ email: normalized }) : profile;
      }
      // Leaves a frame between the session's change and the closing. Browsers hold frames back in
      // a hidden tab, so there the toast and the pop wait until the tab is shown again.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (shown.current) {
        showCenterToast(tr("邮箱已绑定", "Email linked"));
        router.pop();
      }
    } catch (error) {
      if (shown.current) setCodeError(bindErrorText(l10n, error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Goes back to the address step with the typed address kept for editing. The code is dropped,
  // since it was meant for the address sent to before.
  const changeEmail = () => {
    setCodeSent(false);
    setCode("");
    setCodeError(null);
  };

  return (
    <>
      <p className={styles.caption}>
        {tr(
          "绑定后，可以用邮箱验证码登录同一个账号。",
          "Link an email to also sign in to this account with an email code.",
        )}
      </p>
      <label className={styles.label} htmlFor="bind-email">
        {tr("邮箱", "Email")}
      </label>
      <input
        id="bind-email"
        className={styles.input}
        data-testid="bind-email-field"
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder="name@example.com"
        value={email}
        readOnly={codeSent}
        onChange={(event) => {
          // Stores the raw text; trimming it here would fight with the user's typing. The old
          // message goes, as it spoke of the previous address.
          setEmail(event.currentTarget.value);
          setEmailError(null);
        }}
      />
      {emailError !== null && <p className={styles.error}>{emailError}</p>}
      {!codeSent ? (
        <button
          type="button"
          className={accountPage.filled}
          data-testid="bind-send-code"
          disabled={busy || email.trim() === ""}
          onClick={() => void send()}
        >
          {tr("发送验证码", "Send code")}
        </button>
      ) : (
        <CodeStep
          email={normalizeEmail(email)}
          code={code}
          codeError={codeError}
          busy={busy}
          onCode={(value) => {
            setCode(value);
            setCodeError(null);
          }}
          onResend={send}
          onChangeEmail={changeEmail}
          onBind={() => void bind()}
        />
      )}
    </>
  );
}

/**
 * The code and its error are held by the form; the step itself keeps nothing but the countdown.
 */
interface CodeStepProps {
  email: string;
  code: string;
  codeError: string | null;
  busy: boolean;
  onCode: (code: string) => void;
  /**
   * Resolves to false for a refused send as well as for a page that has gone, and the countdown
   * starts again only on true.
   */
  onResend: () => Promise<boolean>;
  onChangeEmail: () => void;
  onBind: () => void;
}

/** Shown once a code went out; it owns the resend countdown, so leaving it for "Change email" stops the timer. */
function CodeStep({ email, code, codeError, busy, onCode, onResend, onChangeEmail, onBind }: CodeStepProps) {
  const tr = useTr();
  const { secondsLeft, startCooldown } = useCodeCooldown();
  // The step appears right after an accepted send, so mounting is the moment to start. This relies
  // on `startCooldown` keeping its identity; a new one on each render would start the countdown
  // over and over.
  useEffect(startCooldown, [startCooldown]);
  const resend = async () => {
    // After a refused resend the countdown is left at zero, so the button can be pressed again at
    // once.
    if (await onResend()) startCooldown();
  };
  return (
    <>
      <p className={styles.body}>{tr("6 位验证码已发送至 ", "6-digit code sent to ") + email}</p>
      <input
        className={styles.input}
        data-testid="bind-code-field"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        placeholder={tr("输入 6 位验证码", "Enter the 6-digit code")}
        aria-label={tr("输入 6 位验证码", "Enter the 6-digit code")}
        value={code}
        onChange={(event) => onCode(digitsOnly(6)(event.currentTarget.value))}
      />
      {codeError !== null && <p className={styles.error}>{codeError}</p>}
      <div className={styles.row}>
        <button type="button" className={styles.text} onClick={onChangeEmail}>
          {tr("修改邮箱", "Change email")}
        </button>
        <button
          type="button"
          className={styles.text}
          data-testid="bind-resend"
          disabled={busy || secondsLeft > 0}
          onClick={() => void resend()}
        >
          {secondsLeft > 0
            ? tr(`${secondsLeft} 秒后可重新发送`, `Resend in ${secondsLeft}s`)
            : tr("重新发送", "Resend code")}
        </button>
      </div>
      <button
        type="button"
        className={accountPage.filled}
        data-testid="bind-submit"
        disabled={busy || code.length !== 6}
        onClick={onBind}
      >
        {tr("绑定", "Link")}
      </button>
    </>
  );
}

export default EmailBindPage;
