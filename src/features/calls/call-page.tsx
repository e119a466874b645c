import { memo, type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { clockProvider } from "../../core/clock";
import { Emitter, type Listenable } from "../../core/emitter";
import { usePopBlocker, useRouter, useScreenOwner } from "../../core/router";
import { useNotifier, useWatch } from "../../core/state";
import { type CallController, callProvider } from "../../data/calls/call-controller";
import type { CallSession } from "../../data/calls/call-types";
import { callVideoOf, type VideoRenderer } from "../../data/calls/video-renderer";
import { useL10n, useTr } from "../../l10n";
import { UserAvatar } from "../../shared/avatar/user-avatar";
import { usePageOnTop } from "../../shared/hooks/use-page-in-view";
import { showToast } from "../../shared/toast";
import {
  CameraSwitchIcon,
  LoudspeakerIcon,
  MicrophoneIcon,
  MicrophoneOffIcon,
  PhoneIcon,
  ReceiverDownIcon,
  VideoCameraIcon,
  VideoCameraOffIcon,
} from "./call-icons";
import styles from "./call-page.module.css";
import { callStatusText } from "./call-texts";

/** How long the end of a call stays on screen. */
export const CLOSE_DELAY_MS = 1500;
const TICK_MS = 1000;

/** One tick a second while the page is shown; only the views that listen re-render. */
function useTicker(): Listenable<void> {
  const [ticks] = useState(() => new Emitter<void>());
  useEffect(() => {
    const timer = setInterval(() => ticks.emit(), TICK_MS);
    return () => clearInterval(timer);
  }, [ticks]);
  return ticks;
}

function useTicks(ticker: Listenable<void>): number {
  const count = useRef(0);
  const subscribe = useCallback(
    (changed: () => void) =>
      ticker.listen(() => {
        count.current++;
        changed();
      }),
    [ticker],
  );
  return useSyncExternalStore(
    subscribe,
    () => count.current,
    () => count.current,
  );
}

/** The phase, the running time or the end, re-rendered by itself every second. */
function CallStatus({ session, ticker }: { session: CallSession; ticker: Listenable<void> }) {
  const l10n = useL10n();
  const clock = useWatch(clockProvider);
  useTicks(ticker);
  return (
    <p className={styles.status} data-testid="call-status">
      {callStatusText(l10n, session, clock())}
    </p>
  );
}

function useRendererStream(renderer: VideoRenderer): MediaStream | null {
  const subscribe = useCallback((changed: () => void) => renderer.listen(changed), [renderer]);
  return useSyncExternalStore(
    subscribe,
    () => renderer.stream,
    () => renderer.stream,
  );
}

/** Binds the renderer's stream to the element once per stream. */
function useBoundStream<E extends HTMLMediaElement>(renderer: VideoRenderer) {
  const stream = useRendererStream(renderer);
  const element = useRef<E>(null);
  useEffect(() => {
    const target = element.current;
    if (target && target.srcObject !== stream) target.srcObject = stream;
  }, [stream]);
  return element;
}

/**
 * The peer's sound, for every call: a voice call has no video view, and a
 * browser plays no remote audio without an element.
 */
const RemoteAudio = memo(function RemoteAudio({ renderer }: { renderer: VideoRenderer }) {
  const element = useBoundStream<HTMLAudioElement>(renderer);
  // biome-ignore lint/a11y/useMediaCaption: the other person's live voice has no captions to give.
  return <audio ref={element} autoPlay hidden data-testid="call-remote-audio" />;
});

/** A video view; always muted, so that the remote sound plays once, through the audio element. */
const StreamVideo = memo(function StreamVideo({
  renderer,
  className,
  testId,
}: {
  renderer: VideoRenderer;
  className: string | undefined;
  testId: string;
}) {
  const element = useBoundStream<HTMLVideoElement>(renderer);
  return <video ref={element} className={className} autoPlay playsInline muted data-testid={testId} />;
});

interface ControlProps {
  testId: string;
  label: string;
  icon: ReactNode;
  /** A coloured button; without one it is a switch, shown on or off. */
  color?: "red" | "green";
  on?: boolean;
  onPress: () => void;
}

function Control({ testId, label, icon, color, on = false, onPress }: ControlProps) {
  const look = color ? styles[color] : on ? styles.switchOn : styles.switchOff;
  return (
    <div className={styles.control}>
      <button
        type="button"
        className={`${styles.button} ${look}`}
        data-testid={testId}
        aria-label={label}
        aria-pressed={color ? undefined : on}
        onClick={onPress}
      >
        {icon}
      </button>
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

function Controls({ session, controller }: { session: CallSession; controller: CallController }) {
  const tr = useTr();
  const video = session.call.type === "video";
  // The switches report nothing back; a failure shows the generic text and leaves the call as it is.
  const run = (action: () => Promise<void>) => () => {
    void action().catch(() => showToast(tr("出了点问题，请重试", "Something went wrong. Please try again.")));
  };
  if (session.phase === "ended") return null;
  if (session.phase === "incoming") {
    return (
      <div className={styles.row}>
        <Control
          testId="call-reject"
          label={tr("拒接", "Decline")}
          icon={<ReceiverDownIcon />}
          color="red"
          onPress={run(() => controller.reject())}
        />
        <Control
          testId="call-accept"
          label={tr("接听", "Accept")}
          icon={video ? <VideoCameraIcon /> : <PhoneIcon />}
          color="green"
          onPress={run(() => controller.accept())}
        />
      </div>
    );
  }
  return (
    <>
      <div className={styles.row}>
        <Control
          testId="call-mute"
          label={tr("静音", "Mute")}
          icon={session.muted ? <MicrophoneOffIcon /> : <MicrophoneIcon />}
          on={session.muted}
          onPress={run(() => controller.toggleMute())}
        />
        {video ? (
          <>
            <Control
              testId="call-camera"
              label={tr("摄像头", "Camera")}
              icon={session.cameraOff ? <VideoCameraOffIcon /> : <VideoCameraIcon />}
              on={session.cameraOff}
              onPress={run(() => controller.toggleCamera())}
            />
            <Control
              testId="call-flip"
              label={tr("翻转", "Flip")}
              icon={<CameraSwitchIcon />}
              onPress={run(() => controller.switchCamera())}
            />
          </>
        ) : (
          <Control
            testId="call-speaker"
            label={tr("免提", "Speaker")}
            icon={<LoudspeakerIcon />}
            on={session.speaker}
            onPress={run(() => controller.toggleSpeaker())}
          />
        )}
      </div>
      <div className={styles.row}>
        <Control
          testId="call-hangup"
          label={tr("挂断", "Hang up")}
          icon={<ReceiverDownIcon />}
          color="red"
          onPress={run(() => controller.hangUp(session.phase === "outgoing" ? "cancelled" : "ended"))}
        />
      </div>
    </>
  );
}

/**
 * Leaves the call screen once: the ended session dismissed, then back to the
 * page below, or home when there is none (a reload leaves "/call" alone on the
 * stack). A screen covered by another page waits until it is on top again.
 */
function useLeave(controller: CallController, onTop: boolean, sessionGone: boolean): () => void {
  const owner = useScreenOwner();
  const router = useRouter();
  const left = useRef(false);
  const leave = useCallback(() => {
    controller.dismiss();
    if (left.current || (owner !== null && !router.isShown(owner.key))) return;
    left.current = true;
    if (router.canPop()) router.pop();
    else router.goHome();
  }, [controller, owner, router]);
  useEffect(() => {
    if (sessionGone && onTop) leave();
  }, [sessionGone, onTop, leave]);
  return leave;
}

function useMedia(controller: CallController) {
  const subscribe = useCallback(
    (changed: () => void) => controller.mediaChanges.listen(changed),
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.media,
    () => controller.media,
  );
}

/** The full-screen call: the peer, the phase or running time, the video views and the controls. */
export function CallPage() {
  const session = useWatch(callProvider);
  const controller = useNotifier(callProvider);
  const media = useMedia(controller);
  const onTop = usePageOnTop();
  const ticker = useTicker();
  const leave = useLeave(controller, onTop, session === null);
  usePopBlocker(session !== null && session.phase !== "ended");

  // The close belongs to the call that ended: a new call on this screen drops it.
  const endedCall = session?.phase === "ended" ? session.call.id : null;
  useEffect(() => {
    if (endedCall === null) return;
    const timer = setTimeout(leave, CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [endedCall, leave]);

  if (session === null) return <main className={styles.page} data-testid="call-page" />;

  const views = session.phase === "ended" ? null : callVideoOf(media);
  const video = session.call.type === "video";
  const remoteShown = video && session.phase === "active" && views !== null;
  const previewShown = video && views !== null && !session.cameraOff;
  const peer = session.call.peer;
  return (
    <main className={styles.page} data-testid="call-page">
      {views && <RemoteAudio renderer={views.remoteRenderer} />}
      {remoteShown && views && (
        <StreamVideo renderer={views.remoteRenderer} className={styles.remote} testId="call-remote-video" />
      )}
      {previewShown && views && (
        <StreamVideo renderer={views.localRenderer} className={styles.preview} testId="call-local-video" />
      )}
      <div className={styles.content}>
        {peer !== null && !remoteShown && (
          <div className={styles.avatar} data-testid="call-avatar">
            <UserAvatar user={peer} size={112} />
          </div>
        )}
        <h1 className={styles.name}>{peer?.nickname ?? ""}</h1>
        <CallStatus session={session} ticker={ticker} />
        <div className={styles.spacer} />
        <div className={styles.controls}>
          <Controls session={session} controller={controller} />
        </div>
      </div>
    </main>
  );
}

export default CallPage;
