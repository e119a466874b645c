/*
 * Shows a takedown request form and swaps it for a receipt once the service has replied. The page
 * component holds only the reply: while that is null the form view is mounted, and onDone puts the
 * receipt in its place. The form view keeps its fields in one state object, derives validity from
 * it on each render and sends the body that takedownBody makes of it. One ref stops overlapping
 * sends, and another, which tells whether the view is still shown, keeps late answers from setting
 * state or raising toasts.
 */
import { useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { IdempotencyKeys } from "../../../data/common/idempotency-keys";
import {
  TAKEDOWN_TYPES,
  type TakedownReply,
  type TakedownType,
  takedownRepositoryProvider,
} from "../../../data/takedown/takedown-repository";
import { type AppLocalizations, tr, useL10n, useTr } from "../../../l10n";
import { AccountBar } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { formatDatePattern } from "../../../shared/format/date-patterns";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { takedownErrorText } from "../../../shared/labels/account-error-texts";
import { LabeledSwitch } from "../../../shared/switch/labeled-switch";
import { showToast } from "../../../shared/toast";
import { formValid, type TakedownForm, takedownBody } from "./takedown-form";
import styles from "./takedown-page.module.css";

/**
 * Chinese first, then English, which is the argument order of t, so a pair can be spread into the
 * call. The Record type makes the compiler ask for a pair whenever a type is added.
 */
const typeNames: Readonly<Record<TakedownType, readonly [string, string]>> = {
  ncii: ["未经同意的私密影像", "Intimate image shared without consent"],
  copyright: ["版权", "Copyright"],
  law_enforcement: ["执法", "Law enforcement"],
};

/**
 * Drops undefined and empty names, so that a missing class never ends up as the word "undefined"
 * in the attribute: joined(undefined, "links") gives "links".
 */
const joined = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

/** "yMMMd" and the 24-hour clock of the due time, or nothing when the reply gave none. */
function dueText(l10n: AppLocalizations, due: Date | null): string {
  if (due === null) return "";
  // In English, 12 June 2024 at five past nine becomes "Jun 12, 2024 09:05".
  return `${formatDatePattern(due, "yMMMd", l10n.localeName)} ${formatDatePattern(due, "Hm", l10n.localeName)}`;
}

/** The public form for asking to take content down; no account needed. */
export function TakedownPage() {
  const t = useTr();
  // Null until a request succeeds. Setting it unmounts the form view, and the typed text and the
  // keys go with it.
  const [result, setResult] = useState<TakedownReply | null>(null);
  return (
    <main className={accountPage.page} data-testid="takedown-page">
      <AccountBar title={t("下架申请", "Takedown request")} />
      {result === null ? <TakedownFormView onDone={setResult} /> : <Done reply={result} />}
    </main>
  );
}

function Done({ reply }: { reply: TakedownReply }) {
  const t = useTr();
  const l10n = useL10n();
  const due = dueText(l10n, reply.dueAt);
  return (
    <p className={styles.done} data-testid="takedown-done">
      {t(
        `已收到，编号 ${reply.reference}。我们会在 ${due} 前通过邮件回复。`,
        `Received. Reference ${reply.reference}. We'll reply by email by ${due}.`,
      )}
    </p>
  );
}

/**
 * Keeps everything typed when a send fails, since only a successful reply calls onDone; the user
 * can submit again without filling in the form anew.
 */
function TakedownFormView({ onDone }: { onDone: (reply: TakedownReply) => void }) {
  const t = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const shown = useShownRef();
  // goodFaith starts false, so the user has to tick the statement before formValid lets the form
  // through. isVictim starts true and matters only while the type is "ncii".
  const [form, setForm] = useState<TakedownForm>({
    type: "ncii",
    isVictim: true,
    goodFaith: false,
    name: "",
    email: "",
    links: "",
    description: "",
  });
  const [submitting, setSubmitting] = useState(false);
  // Synchronous, so that a second tap before the next render sends nothing.
  const sending = useRef(false);
  // One key per body: the same request sent again after a lost reply is filed once.
  const [keys] = useState(() => new IdempotencyKeys());
  // Merges into the latest held form through an updater, so two changes made before a render both
  // survive. Changing the type leaves isVictim alone, which is why the switch comes back with its
  // last value.
  const set = (change: Partial<TakedownForm>) => setForm((held) => ({ ...held, ...change }));
  // Worked out afresh on each render, and used both for the button and for the check in submit.
  const valid = formValid(form);

  const submit = async () => {
    // Comes before the validity check, so a repeated submit during a send is dropped without a
    // toast, even if the fields have been edited meanwhile.
    if (sending.current) return;
    // Catches a submit event that arrives in spite of the disabled button: it gets a toast and
    // sends nothing.
    if (!valid) {
      showToast(tr(l10n, "请填写所有字段并勾选声明", "Fill in every field and confirm the statement"));
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      // The body is built before the wait begins. The fields stay editable during a send, but what
      // is typed then doesn't change the request under way.
      const reply = await container.read(takedownRepositoryProvider).submit(takedownBody(form), keys);
      if (shown.current) onDone(reply);
    } catch (error) {
      if (shown.current) showToast(takedownErrorText(l10n, error));
    } finally {
      // Reset after failure too, or the form could never be sent again. The ref needs no check,
      // while the state is set only if the view is still shown.
      sending.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <form
      className={`${accountPage.list} ${styles.form}`}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        event.preventDefault();
        void submit();
      }}
    >
      <p className={styles.intro}>
        {t(
          "适用于未经同意传播的私密影像（NCII）、版权或执法请求，无需登录。NCII 申请 48 小时内处理。",
          "For intimate images shared without consent (NCII), copyright, or law enforcement. No account needed. NCII is handled within 48 hours.",
        )}
      </p>
      <fieldset className={styles.types}>
        <legend className={styles.label}>{t("类型", "Type")}</legend>
        {TAKEDOWN_TYPES.map((type) => (
          <label key={type} className={styles.choice}>
            <input
              type="radio"
              name="takedown-type"
              data-testid={`takedown-type-${type}`}
              checked={form.type === type}
              onChange={() => set({ type })}
            />
            {t(...typeNames[type])}
          </label>
        ))}
      </fieldset>
      {form.type === "ncii" && (
        <LabeledSwitch
          testId="takedown-victim"
          className={styles.switchRow}
          selected={form.isVictim}
          onChange={(isVictim) => set({ isVictim })}
        >
          <span>{t("我是影像中的本人", "I am the person in the image")}</span>
        </LabeledSwitch>
      )}
      <Field label={t("姓名", "Your name")} testId="takedown-name">
        {(props) => (
          <input
            {...props}
            autoComplete="name"
            value={form.name}
            onChange={(e) => set({ name: e.target.value })}
          />
        )}
      </Field>
      <Field label={t("邮箱", "Email")} testId="takedown-email">
        {(props) => (
          <input
            {...props}
            type="email"
            inputMode="email"
            autoComplete="email"
            value={form.email}
            onChange={(e) => set({ email: e.target.value })}
          />
        )}
      </Field>
      <Field
        label={t(
          "链接、用户 ID 或截图说明（每行一条）",
          "Links, user IDs or screenshot notes (one per line)",
        )}
        testId="takedown-urls"
      >
        {(props) => (
          <textarea
            {...props}
            className={joined(props.className, styles.links)}
            rows={3}
            value={form.links}
            onChange={(e) => set({ links: e.target.value })}
          />
        )}
      </Field>
      <Field label={t("情况说明", "What happened")} testId="takedown-description">
        {(props) => (
          <textarea
            {...props}
            className={joined(props.className, styles.description)}
            rows={4}
            value={form.description}
            onChange={(e) => set({ description: e.target.value })}
          />
        )}
      </Field>
      <label className={styles.choice}>
        <input
          type="checkbox"
          data-testid="takedown-good-faith"
          checked={form.goodFaith}
          onChange={(event) => set({ goodFaith: event.currentTarget.checked })}
        />
        {t("我善意声明以上信息属实", "I believe in good faith this request is accurate")}
      </label>
      <button
        type="submit"
        className={accountPage.filled}
        data-testid="takedown-submit"
        disabled={submitting || !valid}
      >
        {t("提交", "Submit")}
      </button>
    </form>
  );
}

/**
 * What Field hands to the control it wraps. The id has to reach that control, because the label's
 * htmlFor points at it.
 */
interface FieldProps {
  id: string;
  /**
   * A class looked up in a CSS module may be undefined; joined copes with that where a second
   * class is added.
   */
  className: string | undefined;
  "data-testid": string;
}

/** A text field under its label. */
function Field({
  label,
  testId,
  children,
}: {
  label: string;
  /**
   * Serves as the DOM id as well, so it must be unique on the page.
   */
  testId: string;
  /**
   * A function, so that the caller picks an input or a textarea and spreads the props into it.
   * Attributes written after the spread win, which is how the textareas replace className with a
   * joined one.
   */
  children: (props: FieldProps) => React.ReactNode;
}) {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={testId}>
        {label}
      </label>
      {children({ id: testId, className: styles.input, "data-testid": testId })}
    </div>
  );
}

export default TakedownPage;
