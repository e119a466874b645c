/*
 * Walks a reporter through picking a reason, writing a note and a closing screen, all within one
 * page. The incoming value is checked first, and one that holds no request leads to a page that
 * only closes itself. Otherwise the flow component holds the step, reason and note, picks a body
 * and a bottom bar for the current step, and reaches the last step only after the repository call
 * resolves. Refs keep its two async actions from overlapping, and after each wait the page handle
 * is asked whether the page is still mounted before state changes or a toast appears.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiException } from "../../../../core/network/api-exception";
import { type Router, usePopBlocker, useRouter } from "../../../../core/router";
import { IdempotencyKeys } from "../../../../data/common/idempotency-keys";
import { ReportReason, ReportTarget } from "../../../../data/users/report";
import { usersRepositoryProvider } from "../../../../data/users/users-repository";
import { tr, useL10n, useTr } from "../../../../l10n";
import { type PageHandle, usePageHandle } from "../../../../shared/hooks/use-page-handle";
import { useProfileScreen } from "../../../../shared/hooks/use-profile-screen";
import { BackArrowIcon } from "../../../../shared/icons/back-arrow-icon";
import { BlockIcon } from "../../../../shared/icons/profile-icons";
import { safetyErrorText } from "../../../../shared/labels/account-error-texts";
import { showToast } from "../../../../shared/toast";
import { confirmBlock } from "../confirm-block";
import { CodePointLimit, codePointCount } from "./code-point-limit";
import { CheckCircleIcon, CloseIcon, InfoIcon } from "./report-icons";
import { ReportLabels } from "./report-labels";
import styles from "./report-page.module.css";
import { type ReportPageRequest, reportRequestOf } from "./report-route";

/** The longest note, in code points. */
const NOTE_MAX = 500;
const noteLimit = new CodePointLimit(NOTE_MAX);
/**
 * The rows appear in the order in which ReportReason declares its members, so reordering those
 * moves the rows.
 */
const REASONS: readonly ReportReason[] = Object.values(ReportReason);

/**
 * 0 picks the reason, 1 takes the note, 2 confirms. Step 2 is reached only by a successful submit,
 * and nothing leads back from it.
 */
type Step = 0 | 1 | 2;

export interface ReportPageProps {
  /** The push's extra; without a request in it (after a reload) the page closes itself. */
  request: unknown;
}

/** Reports a user or content in three steps: why, details, done; the last may also block the user. */
export function ReportPage({ request }: ReportPageProps) {
  const read = reportRequestOf(request);
  // Two components instead of an early return in one, since the hooks of ReportFlow must run in
  // the same order on each render.
  return read === null ? <NothingToReport /> : <ReportFlow request={read} />;
}

/**
 * Leaves from an effect, because navigating during render would update the router while React is
 * still rendering. With a page underneath, this one is closed; with nothing to pop, as can happen
 * after a reload, the router goes home instead.
 */
function NothingToReport() {
  const router = useRouter();
  const handle = usePageHandle();
  useEffect(() => {
    if (router.canPop()) handle.close();
    else router.goHome();
  }, [router, handle]);
  return <main className={styles.page} data-testid="report-page" />;
}

/** Escape does what a phone's back key does: the router's back, which the page may refuse. */
function useEscapeGoesBack(router: Router, handle: PageHandle) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // defaultPrevented means another handler has already used the key. During composition Escape
      // belongs to the input method, and must not also leave the page.
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      // A sheet over the page takes its own Escape.
      if (event.target instanceof Element && event.target.closest('[role="dialog"],[role="alertdialog"]')) {
        return;
      }
      // The listener sits on the document and hears keys wherever the focus is, so a page that
      // isn't shown has to leave them alone.
      if (!handle.shown()) return;
      event.preventDefault();
      router.back();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [router, handle]);
}

function ReportFlow({ request }: { request: ReportPageRequest }) {
  const { summary, target, targetId, offerBlock } = request;
  const t = useTr();
  const l10n = useL10n();
  const router = useRouter();
  const handle = usePageHandle();
  const screen = useProfileScreen();
  const [step, setStep] = useState<Step>(0);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [blocked, setBlocked] = useState(false);
  // One key per report body: the same report sent again after a lost reply is filed once.
  const [keys] = useState(() => new IdempotencyKeys());
  // Synchronous, so that a second tap before the next render starts nothing.
  const sending = useRef(false);
  // Does for alsoBlock what sending does for submit: a double tap asks for confirmation once.
  const blocking = useRef(false);

  // On the note step, going back is taken over and leads to the reasons; on steps 0 and 2 the
  // blocker is off and back leaves the page. The reason and note live in this component, so both
  // are still there when the user returns to step 1.
  usePopBlocker(step === 1, () => setStep(0));
  useEscapeGoesBack(router, handle);

  // Only "other" needs a note. With it, a note of "  " trims to nothing and fails; with a
  // different reason even an empty note passes.
  const noteOk = reason !== ReportReason.other || note.trim() !== "";

  // Sends the report and moves to step 2 on success. A not_found reply closes the page, as there
  // is nothing left to report; other failures show a toast and leave the step, reason and note in
  // place for another try.
  const submit = async () => {
    // The disabled button only follows state after a render, so the conditions are tested again
    // here. The null test also narrows reason to the type that report takes.
    if (reason === null || !noteOk || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    // Blank notes go out as null: "  " becomes "" and then null, while " spam " is sent as "spam".
    const trimmed = note.trim();
    try {
      await screen.container
        .read(usersRepositoryProvider)
        .report(target, targetId, reason, trimmed === "" ? null : trimmed, keys);
      if (handle.mounted()) setStep(2);
    } catch (error) {
      // Returning here still runs the finally block, so the ref is cleared even when the page is
      // gone.
      if (!handle.mounted()) return;
      // The caught value can be anything, so its class is tested before its code is read.
      if (error instanceof ApiException && error.code === "not_found") {
        showToast(
          target === ReportTarget.user
            ? tr(screen.l10n, "用户不存在", "User not found")
            : tr(
                screen.l10n,
                "内容不存在或已不可见",
                "This content no longer exists or isn't visible to you.",
              ),
        );
        handle.close();
        return;
      }
      showToast(safetyErrorText(screen.l10n, error));
    } finally {
      // Cleared on success and failure alike; a ref left true would block every later try. The
      // state, in contrast, is only set while the page is mounted.
      sending.current = false;
      if (handle.mounted()) setSubmitting(false);
    }
  };

  // Runs after the report has been filed, so its outcome doesn't affect the report. The offer
  // disappears only when confirmBlock reports success; after a cancelled confirmation the button
  // stays and can be used again.
  const alsoBlock = async () => {
    if (offerBlock === null || blocking.current) return;
    blocking.current = true;
    try {
      const done = await confirmBlock(screen, offerBlock.nickname, offerBlock.userId);
      if (done && handle.mounted()) setBlocked(true);
    } finally {
      blocking.current = false;
    }
  };

  // Each branch below sets both variables, so the frame at the end places them without knowing the
  // content of the step.
  let body: ReactNode;
  let bottom: ReactNode;
  if (step === 0) {
    body = (
      <div className={styles.list} data-testid="report-reasons">
        {summary}
        <p className={styles.prompt}>{t("请选择举报原因", "Why are you reporting this?")}</p>
        <fieldset className={styles.reasons}>
          <legend className={styles.hidden}>{t("请选择举报原因", "Why are you reporting this?")}</legend>
          {REASONS.map((each) => (
            <ReasonRow key={each} reason={each} chosen={each === reason} onTap={() => setReason(each)} />
          ))}
        </fieldset>
      </div>
    );
    bottom = (
      <Bottom>
        <button
          type="button"
          className={styles.filled}
          data-testid="report-next"
          disabled={reason === null}
          onClick={() => setStep(1)}
        >
          {t("下一步", "Next")}
        </button>
      </Bottom>
    );
  } else if (step === 1) {
    // Next is disabled without a reason and nothing sets it back to null, so the null case here
    // serves the type checker.
    const chosen = reason === null ? null : ReportLabels.reportReason(l10n, reason);
    // For a message, the summary is repeated on this step with the notice about what gets sent
    // along; for other targets it is shown on step 0 only.
    body = (
      <div className={styles.list} data-testid="report-note">
        <div className={styles.headerCard}>
          <span className={styles.headerPrompt}>{t("请选择举报原因", "Why are you reporting this?")}</span>
          {chosen && <span className={styles.reasonPill}>{chosen.title}</span>}
        </div>
        {target === ReportTarget.message && (
          <>
            {summary}
            <div className={styles.notice} data-testid="report-message-notice">
              <InfoIcon size={18} />
              <span>
                {t(
                  "提交后，这条消息和之前的 20 条消息会一并发给审核团队",
                  "This message and the 20 messages before it will be sent to our review team",
                )}
              </span>
            </div>
          </>
        )}
        <label className={styles.label} htmlFor="report-note-field">
          {t("补充说明", "Add details")}
        </label>
        <NoteField
          value={note}
          onChange={setNote}
          placeholder={
            reason === ReportReason.other
              ? t("请描述具体情况（必填）", "Describe what happened (required)")
              : t("补充具体情况，帮助审核更快处理（选填）", "Add details to help us review faster (optional)")
          }
        />
        <span className={styles.counter} data-testid="report-note-count">
          {codePointCount(note)}/{NOTE_MAX}
        </span>
      </div>
    );
    bottom = (
      <Bottom>
        <button
          type="button"
          className={styles.filled}
          data-testid="report-submit"
          disabled={submitting || !noteOk}
          onClick={() => void submit()}
        >
          {t("提交举报", "Submit report")}
        </button>
      </Bottom>
    );
  } else {
    body = (
      <div className={styles.done} data-testid="report-done">
        <span className={styles.doneDisc}>
          <CheckCircleIcon size={40} />
        </span>
        <h2 className={styles.doneTitle}>{t("举报已提交", "Report submitted")}</h2>
        <p className={styles.doneText}>
          {t(
            "审核团队会尽快处理，结果会通过系统通知告诉你。对方不会知道是谁举报的。",
            "Our team will review it soon and let you know in Notifications. They won't know who reported them.",
          )}
        </p>
      </div>
    );
    // The block button needs an offer in the request that hasn't been taken up yet; otherwise Done
    // stands alone.
    bottom = (
      <Bottom>
        {offerBlock !== null && !blocked && (
          <button
            type="button"
            className={styles.outlinedDanger}
            data-testid="report-also-block"
            onClick={() => void alsoBlock()}
          >
            <BlockIcon size={18} />
            {t(`同时拉黑 ${offerBlock.nickname}`, `Also block ${offerBlock.nickname}`)}
          </button>
        )}
        <button
          type="button"
          className={styles.filled}
          data-testid="report-finish"
          onClick={() => handle.close()}
        >
          {t("完成", "Done")}
        </button>
      </Bottom>
    );
  }

  // The leading button matches the pop blocker: one step back from the note, and out of the page
  // from steps 0 and 2.
  return (
    <main className={styles.page} data-testid="report-page">
      <header className={styles.bar}>
        {step === 1 ? (
          <button
            type="button"
            className={styles.leading}
            aria-label={t("返回", "Back")}
            data-testid="report-back"
            onClick={() => setStep(0)}
          >
            <BackArrowIcon />
          </button>
        ) : (
          <button
            type="button"
            className={styles.leading}
            aria-label={t("关闭", "Close")}
            data-testid="report-close"
            onClick={() => handle.close()}
          >
            <CloseIcon size={24} />
          </button>
        )}
        <h1 className={styles.title} data-testid="report-title">
          {step === 2 ? "" : ReportLabels.reportTitle(l10n, target)}
        </h1>
      </header>
      <div className={styles.body}>{body}</div>
      {bottom}
    </main>
  );
}

/**
 * The label wraps the radio, so a tap on the text chooses it too. The shared input name makes the
 * rows one group for the arrow keys, while the choice itself is held by ReportFlow and comes in as
 * chosen.
 */
function ReasonRow({ reason, chosen, onTap }: { reason: ReportReason; chosen: boolean; onTap: () => void }) {
  const t = useTr();
  const l10n = useL10n();
  const { title, subtitle } = ReportLabels.reportReason(l10n, reason);
  return (
    <label className={styles.reason} data-testid={`reason-${reason}`}>
      <span className={styles.reasonText}>
        <span className={styles.reasonTitle}>
          {title}
          {reason === ReportReason.childSafety && (
            <span className={styles.badge} data-testid="reason-priority">
              {t("优先处理", "Prioritised")}
            </span>
          )}
        </span>
        <span className={styles.reasonSubtitle}>{subtitle}</span>
      </span>
      <input type="radio" name="report-reason" className={styles.radio} checked={chosen} onChange={onTap} />
    </label>
  );
}

/**
 * The note: at most 500 code points, applied once an input method's text is
 * committed, so that a half-typed syllable is never cut.
 */
function NoteField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // True from the start to the end of a composition. A ref, since change must see the new value at
  // once and nothing on screen depends on it.
  const composing = useRef(false);
  // Where the caret goes after the next render, or null to leave it where the browser has it.
  const caret = useRef<number | null>(null);

  // Writing a different text into a controlled textarea moves the caret to the end, so the
  // position kept by change is restored here, before the browser paints. It runs after each
  // render, and clearing the ref first makes a position apply only once.
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null) field.current?.setSelectionRange(at, at);
  });

  const change = (element: HTMLTextAreaElement) => {
    // Text passes uncut while composing, so the counter may go above 500 for a moment; the cut
    // comes with the call from onCompositionEnd.
    if (composing.current) {
      onChange(element.value);
      return;
    }
    const typed = {
      text: element.value,
      selection: { start: element.selectionStart, end: element.selectionEnd },
    };
    // The last accepted value is the text before the edit. Its selection isn't tracked, hence
    // null.
    const shown = noteLimit.formatEditUpdate({ text: value, selection: null }, typed);
    // Compared by identity: getting the same object back means the edit was accepted as typed and
    // the caret is already right. Otherwise the caret goes to the end of the returned selection,
    // or to the end of the text when there is none.
    if (shown !== typed) caret.current = shown.selection?.end ?? shown.text.length;
    onChange(shown.text);
  };

  return (
    <textarea
      ref={field}
      id="report-note-field"
      className={styles.field}
      data-testid="report-note-field"
      rows={4}
      placeholder={placeholder}
      value={value}
      onChange={(event) => change(event.currentTarget)}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        // Must come before change, which would otherwise take the composing path again and skip
        // the limit.
        composing.current = false;
        change(event.currentTarget);
      }}
    />
  );
}

/** One button, or a column of them, as the page's bottom bar inside the safe area. */
function Bottom({ children }: { children: ReactNode }) {
  return <footer className={styles.bottom}>{children}</footer>;
}

export default ReportPage;
