/*
 * Shows the camera check and turns the state of a LivenessRunner into what the person sees. The
 * page builds the runner in an effect from services in the container, and the body subscribes to
 * its snapshot and picks a view by stage: a message, the selfie wait, the running check or a
 * spinner. The running view draws its step, prompt and hint from the session and its video from
 * the controller. When the runner delivers a capture, the page pops itself with it, which answers
 * whoever pushed the route.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { clockProvider } from "../../core/clock";
import { useRouter } from "../../core/router/router-view";
import { useContainer } from "../../core/state";
import type { LivenessAction } from "../../data/liveness/liveness-action";
import type { LivenessFrameIssue, LivenessSession } from "../../data/liveness/liveness-session";
import { useTr } from "../../l10n";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import { type CameraController, camerasProvider } from "../../platform/camera/camera";
import {
  faceDetectorFactoryProvider,
  livenessDetectorOptions,
} from "../../platform/face-detection/face-detector";
import { hapticsProvider } from "../../platform/haptics/haptics";
import { AccountBar } from "../../shared/account-page/account-bar";
import accountPage from "../../shared/account-page/account-page.module.css";
import { Spinner } from "../../shared/status/spinner";
import styles from "./liveness-page.module.css";
import { LivenessRunner, type LivenessStage, mathRandomSource } from "./liveness-runner";

/**
 * Takes the Chinese text first and the English second; the helpers below receive it as a parameter
 * because hooks belong in components.
 */
type Tr = (zh: string, en: string) => string;

/**
 * Gives an empty prompt when there is no current action, so the paragraph stays in place without
 * text.
 */
function actionPrompt(tr: Tr, action: LivenessAction | null): string {
  switch (action) {
    case "blink":
      return tr("请眨眨眼", "Blink your eyes");
    case "turnLeft":
      return tr("请向左转头", "Turn your head left");
    case "turnRight":
      return tr("请向右转头", "Turn your head right");
    case "openMouth":
      return tr("请张张嘴", "Open your mouth");
    default:
      return "";
  }
}

/**
 * Has no default case, so under strict type checking a new issue without a hint is a compile
 * error.
 */
function issueHint(tr: Tr, issue: LivenessFrameIssue): string {
  switch (issue) {
    case "none":
      return tr("把脸放进圆框内，按提示做动作", "Keep your face inside the circle and follow the prompt");
    case "noFace":
      return tr("没检测到人脸，请把脸移进圆框", "No face detected — move into the circle");
    case "multipleFaces":
      return tr("画面里有多张脸，请确保只有你自己", "More than one face — make sure only you are in view");
  }
}

/** The message of a stage that stops the check, and whether it offers another try. */
function stageMessage(tr: Tr, stage: LivenessStage): { text: string; retry: boolean } | null {
  switch (stage) {
    case "permissionDenied":
      return {
        text: tr(
          "相机权限未开启，请在系统设置中允许晴柚使用相机后重试",
          "Camera access is off. Allow camera access for Vesko in system settings, then try again",
        ),
        retry: true,
      };
    case "noCamera":
      // No retry here: another attempt would meet the same device without a front camera.
      return { text: tr("这台设备没有前置摄像头", "No front camera found on this device"), retry: false };
    case "failed":
      return {
        text: tr("相机出了点问题，请重试", "Something went wrong with the camera. Please try again"),
        retry: true,
      };
    case "timedOut":
      return {
        text: tr("超时了，换一组动作再试一次", "Time's up. Let's try again with new prompts"),
        retry: true,
      };
    // Null means that the stage does not stop the check, and the caller goes on to choose another
    // view.
    default:
      return null;
  }
}

function Loading() {
  const tr = useTr();
  return (
    <Spinner
      size={36}
      thickness={3}
      track="rgb(255 255 255 / 25%)"
      arc="var(--color-on-night)"
      label={tr("加载中", "Loading")}
    />
  );
}

function CameraPreview({ controller }: { controller: CameraController }) {
  const stream = controller.stream;
  // Kept stable per stream. A new function at each render would make React detach and reattach the
  // video whenever the runner publishes a change.
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video || !stream) return;
      // A stream is an object and has no JSX attribute, so it is set on the element itself.
      video.srcObject = stream;
      // React runs this when the element goes or the stream changes. It releases the element's
      // hold on the stream but does not stop the camera.
      return () => {
        video.srcObject = null;
      };
    },
    [stream],
  );
  // The size may not be known yet; 1 by 1 fills in until it is.
  const size = controller.previewSize;
  return (
    <div className={styles.previewArea}>
      <div className={styles.circle}>
        <video
          ref={attach}
          className={styles.video}
          width={size?.width ?? 1}
          height={size?.height ?? 1}
          autoPlay
          muted
          playsInline
        />
      </div>
    </div>
  );
}

function CheckView({ session, controller }: { session: LivenessSession; controller: CameraController }) {
  const tr = useTr();
  // Counts finished actions and adds the one in progress: with no results out of two this is step
  // 1 of 2, with one result step 2 of 2. It assumes that an action is still open.
  const step = session.results.length + 1;
  const total = session.actions.length;
  const issue = session.issue;
  return (
    <div className={styles.check}>
      <p className={styles.step} data-testid="liveness-step">
        {tr(`第 ${step}/${total} 步`, `Step ${step} of ${total}`)}
      </p>
      <p className={styles.prompt} data-testid="liveness-action">
        {actionPrompt(tr, session.current)}
      </p>
      <CameraPreview controller={controller} />
      <p className={issue === "none" ? styles.hint : styles.warningHint} data-testid="liveness-hint">
        {issueHint(tr, issue)}
      </p>
    </div>
  );
}

function LivenessBody({ runner }: { runner: LivenessRunner }) {
  const tr = useTr();
  // React compares snapshots by identity, so the runner must return the same object until
  // something changes and a new one when it does. subscribe is passed on its own and therefore has
  // to work without its receiver.
  const { stage, session, controller } = useSyncExternalStore(runner.subscribe, () => runner.snapshot);
  // Looked at first, so a stopped check shows its message even if a session or controller is still
  // in the snapshot.
  const message = stageMessage(tr, stage);
  if (message) {
    return (
      <div className={styles.message}>
        <p className={styles.messageText}>{message.text}</p>
        {message.retry && (
          <button
            type="button"
            className={`${accountPage.filled} ${styles.retry}`}
            data-testid="liveness-retry"
            onClick={() => void runner.start()}
          >
            {tr("重试", "Try again")}
          </button>
        )}
      </div>
    );
  }
  if (stage === "capturing") {
    return (
      <div className={styles.capturing}>
        <Loading />
        <p className={styles.messageText}>{tr("正在拍摄自拍…", "Taking your selfie…")}</p>
      </div>
    );
  }
  // Session and controller may be null in the snapshot, so both are tested before the check is
  // drawn; otherwise the spinner below is shown.
  if (stage === "running" && session && controller)
    return <CheckView session={session} controller={controller} />;
  return <Loading />;
}

/** The full-screen camera check; it closes with the selfie and the results once both actions are done. */
export function LivenessPage() {
  const tr = useTr();
  const router = useRouter();
  const container = useContainer();
  // Null until the effect has run, so the first render shows the spinner.
  const [runner, setRunner] = useState<LivenessRunner | null>(null);

  // The runner is made in an effect rather than during render because it holds devices that need a
  // matching cleanup. A changed container or router disposes of it and builds another.
  useEffect(() => {
    const clock = container.read(clockProvider);
    const haptics = container.read(hapticsProvider);
    const next = new LivenessRunner({
      cameras: container.read(camerasProvider),
      detector: container.read(faceDetectorFactoryProvider)(livenessDetectorOptions),
      lifecycle: container.read(appLifecycleProvider),
      // The clock gives a Date, while the runner is handed plain milliseconds.
      now: () => clock().getTime(),
      random: mathRandomSource,
      haptic: () => haptics.mediumImpact(),
      // Closes the page and passes the capture as the route's result, which resolves the caller's
      // push.
      onCaptured: (capture) => router.pop(capture),
    });
    setRunner(next);
    next.attach();
    // Covers leaving by any route, including Back in the middle of a check, so the camera and
    // detector are released with the page.
    return () => next.dispose();
  }, [container, router]);

  return (
    <div className={styles.page} data-testid="liveness-page">
      <AccountBar title={tr("活体检测", "Liveness check")} className={styles.bar} />
      <div className={styles.body}>{runner ? <LivenessBody runner={runner} /> : <Loading />}</div>
    </div>
  );
}

/**
 * The default export lets a route table import the page as a module's main component.
 */
export default LivenessPage;
