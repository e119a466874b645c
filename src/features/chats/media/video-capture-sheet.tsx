/*
 * Shows a camera sheet over the page and hands back one recorded clip or null. The content opens
 * the camera when it mounts and moves through the phases; the record button, or the time limit,
 * stops the recorder and closes the sheet with the clip, while the close button gives null at
 * once. The recorder and a copy of the phase live in refs, so timers and late promises see the
 * present state and not that of an old render. Unmounting disposes the recorder on whichever path
 * the sheet closed.
 */
import { useEffect, useRef, useState } from "react";
import { Button } from "react-aria-components";
import { useTr } from "../../../l10n";
import type { RecordedVideo, VideoCameras, VideoRecorder } from "../../../platform/recording/video-recorder";
import { BottomSheet, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import { elapsedText } from "./elapsed-text";
import { CloseIcon } from "./media-icons";
import styles from "./video-capture-sheet.module.css";

/** How often the running time moves on. */
export const CAPTURE_TICK_MS = 250;

/**
 * Runs from opening to ready, recording and finishing in that order; failed is reached from
 * opening alone. No phase leads back, so one sheet makes at most one recording.
 */
type Phase = "opening" | "ready" | "recording" | "finishing" | "failed";

/**
 * Records one video with the camera in a sheet of our own, which stops by
 * itself at `maxDurationMs`. Completes with the clip once the sheet is gone;
 * none when it was closed first or the camera could not be opened. The camera
 * is off again whenever the sheet is gone, however it went.
 */
export function showVideoCaptureSheet(
  context: ScreenContext,
  cameras: VideoCameras,
  maxDurationMs: number,
): Promise<RecordedVideo | null> {
  return showInOverlay<RecordedVideo | null>(context, null, (portal, done) => (
    <VideoCaptureSheet cameras={cameras} maxDurationMs={maxDurationMs} portal={portal} onClosed={done} />
  ));
}

function VideoCaptureSheet({
  cameras,
  maxDurationMs,
  portal,
  onClosed,
}: {
  cameras: VideoCameras;
  maxDurationMs: number;
  portal: HTMLElement;
  onClosed: (clip: RecordedVideo | null) => void;
}) {
  const tr = useTr();
  return (
    <BottomSheet<RecordedVideo | null>
      portal={portal}
      dismissed={null}
      onClosed={onClosed}
      isDismissable={false}
      overlayClassName={styles.overlay}
      className={styles.sheet}
      dialogClassName={styles.dialog}
      aria-label={tr("拍摄", "Camera")}
      data-testid="video-capture"
    >
      {(close) => <Capture cameras={cameras} maxDurationMs={maxDurationMs} close={close} />}
    </BottomSheet>
  );
}

/** The camera's picture and controls; the camera is on while these are shown. */
function Capture({
  cameras,
  maxDurationMs,
  close,
}: {
  cameras: VideoCameras;
  maxDurationMs: number;
  close: (clip: RecordedVideo | null) => void;
}) {
  const tr = useTr();
  const [phase, setPhase] = useState<Phase>("opening");
  const [elapsedMs, setElapsedMs] = useState(0);
  const recorder = useRef<VideoRecorder | null>(null);
  // The same phase as the state, but readable at once. State changes show up with the next render,
  // so a press and the time limit arriving close together could both still read "recording" from
  // it.
  const phaseNow = useRef<Phase>("opening");
  const preview = useRef<HTMLVideoElement | null>(null);

  // Sets the ref and the state together; they must agree, since handlers decide by the ref and the
  // drawing by the state.
  const moveTo = (next: Phase) => {
    phaseNow.current = next;
    setPhase(next);
  };

  useEffect(() => {
    let live = true;
    cameras.open().then(
      (opened) => {
        // The sheet went while the camera was still opening. The cleanup had no recorder to
        // dispose then, so it is turned off here; otherwise it would stay on with nothing holding
        // it.
        if (!live) {
          opened.dispose();
          return;
        }
        recorder.current = opened;
        phaseNow.current = "ready";
        setPhase("ready");
      },
      () => {
        if (!live) return;
        phaseNow.current = "failed";
        setPhase("failed");
      },
    );
    return () => {
      live = false;
      // Covers a close during the preview or a recording, and also the normal end after a clip was
      // taken.
      recorder.current?.dispose();
      recorder.current = null;
    };
  }, [cameras]);

  // Connects the picture when the phase becomes ready. The recorder sits in a ref, which causes no
  // render by itself, so the phase change is what brings this effect round.
  useEffect(() => {
    const video = preview.current;
    const stream = recorder.current?.stream ?? null;
    if (phase !== "ready" || !video || !stream || video.srcObject === stream) return;
    video.srcObject = stream;
    // A browser may refuse or interrupt playback; that rejection is swallowed, and recording does
    // not depend on it.
    void video.play().catch(() => {});
  }, [phase]);

  // Called by both the button and the limit timer. Moving to "finishing" comes before the await,
  // so whichever call is second finds the phase changed and returns, and the recorder is stopped
  // once.
  const finish = async () => {
    const current = recorder.current;
    if (phaseNow.current !== "recording" || !current) return;
    moveTo("finishing");
    close(await current.stop());
  };

  // The timers call the latest `finish`, so they need not restart when it is made anew.
  const finishing = useRef(finish);
  finishing.current = finish;
  useEffect(() => {
    if (phase !== "recording") return;
    // The display adds 250 ms per tick and does not read a clock, so it can lag behind if ticks
    // are late. The limit has its own timeout and does not depend on this count.
    const ticker = setInterval(() => setElapsedMs((ms) => ms + CAPTURE_TICK_MS), CAPTURE_TICK_MS);
    const limit = setTimeout(() => void finishing.current(), maxDurationMs);
    // Runs as soon as the phase leaves "recording" or the sheet unmounts, so a clip stopped by
    // hand at 3 s is not stopped again at the limit.
    return () => {
      clearInterval(ticker);
      clearTimeout(limit);
    };
  }, [phase, maxDurationMs]);

  // One button both starts and stops. In the other phases a press does nothing, even if it arrives
  // before the button is drawn disabled.
  const press = () => {
    if (phaseNow.current === "ready" && recorder.current) {
      recorder.current.start();
      moveTo("recording");
    } else if (phaseNow.current === "recording") {
      void finish();
    }
  };

  const recording = phase === "recording";
  return (
    <>
      {phase === "failed" ? (
        <p className={styles.message} data-testid="video-capture-error">
          {tr("无法打开相机，请检查相机权限", "Couldn't open the camera. Check camera access.")}
        </p>
      ) : (
        <video ref={preview} className={styles.preview} muted playsInline autoPlay />
      )}
      <Button
        className={styles.close}
        data-testid="video-capture-close"
        aria-label={tr("关闭", "Close")}
        onPress={() => close(null)}
      >
        <CloseIcon />
      </Button>
      {phase !== "failed" && (
        <div className={styles.controls}>
          <span className={styles.time} data-testid="video-capture-time">
            {`${elapsedText(elapsedMs)} / ${elapsedText(maxDurationMs)}`}
          </span>
          <Button
            className={styles.record}
            data-testid="video-capture-record"
            data-recording={recording || undefined}
            aria-label={recording ? tr("停止拍摄", "Stop recording") : tr("开始拍摄", "Start recording")}
            isDisabled={phase === "opening" || phase === "finishing"}
            onPress={press}
          />
        </div>
      )}
    </>
  );
}
