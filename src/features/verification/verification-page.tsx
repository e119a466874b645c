/*
 * Shows where a person stands with photo verification and, when another try is open, runs it. The
 * status comes from a shared provider and decides what is drawn: a retry, a spinner, or the state
 * with its note and controls. A run goes from consent through the liveness capture and the
 * selfie's upload to the submit, whose returned status is worded as a toast. A failure is toasted
 * and makes the provider read the status again. Each step after a wait first checks what may have
 * changed, because the page can close in the meantime.
 */
import { useRef, useState } from "react";
import { useRouter } from "../../core/router/router-view";
import { useContainer, useWatch } from "../../core/state";
import { MediaPurpose } from "../../data/media/media-repository";
import { mediaRepositoryProvider } from "../../data/media/media-repository-provider";
import { verificationProvider } from "../../data/verification/verification-controller";
import type { VerificationStatus } from "../../data/verification/verification-status";
import { type AppLocalizations, tr as trIn, useL10n, useTr } from "../../l10n";
import { AccountBar, PageSpinner } from "../../shared/account-page/account-bar";
import accountPage from "../../shared/account-page/account-page.module.css";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { ErrorRetry } from "../../shared/status";
import { showToast } from "../../shared/toast";
import { livenessCaptureProvider, livenessSupportedProvider } from "../liveness/liveness-capture";
import { dateText } from "./date-text";
import { verificationErrorText } from "./verification-error-text";
import styles from "./verification-page.module.css";

/**
 * Chinese first, then English, the order in which both tr and trIn take them. The note on the page
 * and the toast after a run share this pair, so their wording cannot drift apart.
 */
const REJECTED: readonly [string, string] = [
  "未通过：自拍与头像不一致",
  "Not approved: the selfie didn't match your profile photo",
];

// The verified rosette on the 24-unit grid, filled or as its outline.
const ROSETTE = Array.from({ length: 16 }, (_, i) => {
  // Sixteen points, 22.5 degrees apart, go clockwise from the top and alternate between radius 11
  // and 9 around the centre (12, 12). Point 0 is "12.00,1.00" and point 4 is "23.00,12.00". The
  // largest radius leaves one unit to the edge, enough for the half of the 1.5 outline that falls
  // outside the shape.
  const angle = (i * Math.PI) / 8;
  const radius = i % 2 === 0 ? 11 : 9;
  return `${(12 + radius * Math.sin(angle)).toFixed(2)},${(12 - radius * Math.cos(angle)).toFixed(2)}`;
}).join(" ");

/**
 * The filled form draws a white tick on a solid rosette; the outline form draws both in the
 * current colour. The icon is hidden from screen readers, since the state is also written below
 * it.
 */
function VerificationIcon({ verified }: { verified: boolean }) {
  return (
    <div className={styles.icon}>
      <svg
        className={verified ? styles.verifiedIcon : styles.mutedIcon}
        viewBox="0 0 24 24"
        width={56}
        height={56}
        aria-hidden="true"
        focusable="false"
        data-icon={verified ? "verified-filled" : "verified-outlined"}
      >
        <polygon
          points={ROSETTE}
          fill={verified ? "currentColor" : "none"}
          stroke={verified ? "none" : "currentColor"}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <path
          d="M8 12.4l2.8 2.8L16.2 9.6"
          fill="none"
          stroke={verified ? "#fff" : "currentColor"}
          strokeWidth={verified ? 2 : 1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

/**
 * Verified is tested first and so wins over whatever state comes with it. Anything neither
 * verified nor pending is worded as a rejection, so this suits the status after a submit, not that
 * of someone who has never tried.
 */
function outcomeText(status: VerificationStatus, l10n: AppLocalizations): string {
  if (status.verified) return trIn(l10n, "认证通过", "You're verified");
  if (status.state === "pending") return trIn(l10n, "审核中", "Under review");
  return trIn(l10n, ...REJECTED);
}

/**
 * Zero and below share one sentence, so a negative count is never printed.
 */
function attemptsText(attempts: number, l10n: AppLocalizations): string {
  if (attempts <= 0) {
    return trIn(l10n, "今天的机会已用完，请明天再试", "No attempts left today. Try again tomorrow.");
  }
  return trIn(l10n, `今天还有 ${attempts} 次机会`, `${attempts} attempt left today`);
}

/** The photo verification status, and the run from consent through the liveness check to review. */
export function VerificationPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const status = useWatch(verificationProvider);
  const supported = useWatch(livenessSupportedProvider);
  // Held by the page and not by the status, so a reload after a failed run keeps the tick, while
  // opening the page anew starts without it.
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // The state above lags a render behind; a second press in the same frame must see the run.
  const running = useRef(false);
  const shown = useShownRef();

  // The only way a run starts. Its errors are caught from the upload onwards; the capture before
  // that lies outside the try.
  const start = async () => {
    if (running.current) return;
    const capture = await container.read(livenessCaptureProvider)(router);
    // Leaving the liveness page gives null and ends here, with no request sent and no attempt
    // made. The page may also have closed during the capture, and a second press may have opened a
    // capture of its own: running is checked again and set with no wait in between, so one run
    // alone goes on to the upload.
    if (capture === null || !shown.current || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The upload has to finish first, because the submit refers to the selfie by its media id.
      const media = await container
        .read(mediaRepositoryProvider)
        .upload(capture.selfie, MediaPurpose.verificationSelfie);
      const next = await container.read(verificationProvider.notifier).submit(media.id, capture.actions);
      // Returning inside the try still runs the finally block, so the running mark is cleared even
      // when the page has closed.
      if (!shown.current) return;
      showToast(outcomeText(next, l10n));
    } catch (error) {
      if (shown.current) showToast(verificationErrorText(l10n, error));
      // Done whether or not the page is still shown, so that a status from before the failure is
      // not kept. For example, a refusal for the daily limit reloads to zero attempts, which
      // disables the button.
      container.invalidate(verificationProvider);
    } finally {
      // The ref is cleared in every case, or later presses would be ignored; the busy state is
      // touched only while the page is shown.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  let body: React.ReactNode;
  // The error is tested before the value, so a failed load shows the retry even if the status
  // still holds an earlier value. The spinner is for a status with no value yet.
  if (status.status === "error") {
    body = <ErrorRetry error={status.error} onRetry={() => container.invalidate(verificationProvider)} />;
  } else if (status.value === undefined) {
    body = <PageSpinner />;
  } else {
    const value = status.value;
    // Verified takes precedence, so a verified person whose latest state is pending gets neither
    // the review note nor its label.
    const pending = !value.verified && value.state === "pending";
    let note: React.ReactNode = null;
    if (value.verified) {
      // Without a known time the note stays null and no paragraph is drawn, rather than one with
      // an empty date.
      if (value.verifiedAt !== null) {
        const day = dateText(value.verifiedAt, l10n);
        note = <p className={styles.note}>{tr(`${day} 通过认证`, `Verified on ${day}`)}</p>;
      }
    } else if (pending) {
      note = (
        <p className={styles.note}>
          {tr("有结果后会第一时间通知你", "We'll let you know as soon as there's a result.")}
        </p>
      );
    } else if (value.state === "rejected") {
      note = <p className={`${styles.note} ${styles.rejected}`}>{tr(...REJECTED)}</p>;
    }
    // True for someone who has never tried and after a rejection. It decides whether anything
    // follows the benefits: the controls on a device that supports the check, otherwise the
    // pointer to the app.
    const open = !value.verified && !pending;
    body = (
      <div className={accountPage.list}>
        <VerificationIcon verified={value.verified} />
        <p className={styles.state} data-testid="verification-state">
          {value.verified
            ? tr("已认证", "Verified")
            : pending
              ? tr("审核中", "Under review")
              : tr("未认证", "Not verified")}
        </p>
        {note}
        <p className={styles.benefits}>
          {tr(
            "主页、卡片、聊天显示认证标 · 推荐加权 · 解锁「仅认证用户可加我」",
            'Verified badge on your profile, cards and chats · ranked higher in recommendations · unlocks "Verified users only"',
          )}
        </p>
        {open && !supported && (
          <p className={styles.unsupported} data-testid="verification-web-unsupported">
            {tr(
              "真人认证需在晴柚 App 内完成，请用手机打开 App 认证",
              "Verification is available in the Vesko app. Open the app on your phone to verify.",
            )}
          </p>
        )}
        {open && supported && (
          <>
            <section className={styles.consentBox}>
              <h2 className={styles.consentTitle}>{tr("生物特征使用同意书", "Biometric consent")}</h2>
              <p className={styles.consentText}>
                {tr(
                  "为了确认是你本人，App 会先在手机本地做活体检测（按提示做两个简单动作），然后自动拍一张自拍，由我们的审核人员与你的头像人工比对。自拍只用于本次认证，审核完成（或最长 7 天）后删除，只保留认证结论和时间。认证是自愿的，你可以随时停止。",
                  "To verify you, the app checks on your device that you are live (a couple of quick moves), then takes a selfie. Our team compares the selfie with your profile photo by hand. The selfie is used only for this check and is deleted once reviewed (or after 7 days); we keep only the outcome and the time. Verification is optional and you can stop at any time.",
                )}
              </p>
            </section>
            <label className={styles.checkRow}>
              <span>
                {tr("我已阅读并同意生物特征使用同意书", "I have read and agree to the biometric consent")}
              </span>
              <input
                type="checkbox"
                data-testid="verification-consent"
                checked={consent}
                onChange={(event) => setConsent(event.currentTarget.checked)}
              />
            </label>
            <button
              type="button"
              className={accountPage.filled}
              data-testid="verification-start"
              disabled={!consent || !value.canSubmit || busy}
              onClick={() => void start()}
            >
              {busy ? tr("认证中…", "Verifying…") : tr("开始活体认证", "Start liveness check")}
            </button>
            <p className={styles.attempts}>{attemptsText(value.attemptsRemainingToday, l10n)}</p>
          </>
        )}
      </div>
    );
  }

  // The bar stands outside the body, so the title stays in place while the status loads or has
  // failed.
  return (
    <div className={accountPage.page}>
      <AccountBar title={tr("真人认证", "Photo verification")} />
      {body}
    </div>
  );
}

export default VerificationPage;
