import { type SyntheticEvent, useCallback, useRef, useState } from "react";
import { useRouter } from "../../core/router/router-view";
import { useTr } from "../../l10n";
import { usableImageUrl } from "../avatar/image-cache";
import { voiceDuration } from "../format/time-texts";
import { FilledIcon } from "../icons/filled-icon";
import { Spinner } from "../status/spinner";
import styles from "./video-player-page.module.css";

export interface VideoPlayerPageProps {
  url: string;
  coverUrl: string | null;
}

type Phase = "loading" | "ready" | "failed";

/** Stops the download and lets the browser drop its decoder; the element may already be torn down. */
function release(video: HTMLVideoElement): void {
  try {
    video.pause();
    video.removeAttribute("src");
    video.load();
  } catch {
    // Nothing is left to free.
  }
}

function PlayCircleIcon() {
  return (
    <FilledIcon size={64} className={styles.playIcon}>
      <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-2 5.5v9l7-4.5-7-4.5Z" />
    </FilledIcon>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        d="M6 6l12 12M18 6 6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * One network video, full screen: tap to pause or play, drag the bar to seek.
 * Only web addresses are loaded, so a message or post cannot point the player
 * at a script or a local resource.
 */
export function VideoPlayerPage({ url, coverUrl }: VideoPlayerPageProps) {
  const tr = useTr();
  const router = useRouter();
  const [source] = useState(() => usableImageUrl(url));
  const cover = usableImageUrl(coverUrl);
  const [phase, setPhase] = useState<Phase>(source === null ? "failed" : "loading");
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [coverBroken, setCoverBroken] = useState(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);

  const attachVideo = useCallback((video: HTMLVideoElement | null) => {
    videoRef.current = video;
    if (!video) return;
    return () => {
      videoRef.current = null;
      release(video);
    };
  }, []);

  const fail = () => {
    const video = videoRef.current;
    if (video) release(video);
    setPhase("failed");
  };

  const onLoadedMetadata = (event: SyntheticEvent<HTMLVideoElement>) => {
    const video = event.currentTarget;
    setDuration(video.duration);
    setPhase("ready");
    video.play().catch((error: unknown) => {
      if (videoRef.current !== video) return;
      // A browser that wants a tap before sound starts leaves the video paused, not broken.
      if (error instanceof DOMException && error.name === "NotAllowedError") return;
      fail();
    });
  };

  const onError = (event: SyntheticEvent<HTMLVideoElement>) => {
    if (videoRef.current === event.currentTarget) fail();
  };

  const toggle = () => {
    const video = videoRef.current;
    if (!video || phase !== "ready") return;
    if (!video.paused) {
      video.pause();
      return;
    }
    if (video.ended || (Number.isFinite(video.duration) && video.currentTime >= video.duration)) {
      video.currentTime = 0;
    }
    // A real failure arrives as the element's error event.
    video.play().catch(() => {});
  };

  const seek = (seconds: number) => {
    const video = videoRef.current;
    if (!video || !Number.isFinite(seconds)) return;
    video.currentTime = seconds;
    setPosition(seconds);
  };

  const total = Number.isFinite(duration) && duration > 0 ? duration : 0;

  return (
    <div className={styles.page} data-testid="video-player-page">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.close}
          data-testid="video-player-close"
          aria-label={tr("关闭", "Close")}
          onClick={() => router.pop()}
        >
          <CloseIcon />
        </button>
      </header>
      <div className={styles.body}>
        {phase === "failed" ? (
          <p className={styles.failed} data-testid="video-player-failed" role="alert">
            {tr("视频加载失败", "Couldn't load the video.")}
          </p>
        ) : (
          <>
            <div className={phase === "ready" ? styles.stage : styles.hiddenStage}>
              <button
                type="button"
                className={styles.surface}
                data-testid="video-surface"
                aria-label={playing ? tr("暂停", "Pause") : tr("播放", "Play")}
                onClick={toggle}
              >
                {/* biome-ignore lint/a11y/useMediaCaption: videos people send come without caption tracks */}
                <video
                  ref={attachVideo}
                  className={styles.video}
                  src={source ?? undefined}
                  playsInline
                  preload="auto"
                  onLoadedMetadata={onLoadedMetadata}
                  onDurationChange={(event) => setDuration(event.currentTarget.duration)}
                  onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
                  onPlay={() => setPlaying(true)}
                  onPause={() => setPlaying(false)}
                  onEnded={() => setPlaying(false)}
                  onError={onError}
                />
                {playing ? null : <PlayCircleIcon />}
              </button>
            </div>
            {phase === "ready" ? (
              <div className={styles.controls}>
                <span className={styles.time} data-testid="video-position">
                  {voiceDuration(position)}
                </span>
                <input
                  type="range"
                  className={styles.progress}
                  data-testid="video-progress"
                  aria-label={tr("进度", "Progress")}
                  min={0}
                  max={total}
                  step="any"
                  value={Math.min(position, total)}
                  disabled={total === 0}
                  onChange={(event) => seek(Number(event.currentTarget.value))}
                />
                <span className={styles.time} data-testid="video-duration">
                  {voiceDuration(total)}
                </span>
              </div>
            ) : (
              <div className={styles.loading} data-testid="video-player-loading">
                {cover !== null && !coverBroken ? (
                  <img className={styles.cover} src={cover} alt="" onError={() => setCoverBroken(true)} />
                ) : null}
                <Spinner
                  className={styles.ring}
                  size={36}
                  thickness={3}
                  track="rgb(255 255 255 / 25%)"
                  arc="#fff"
                  label={tr("加载中", "Loading")}
                />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

export default VideoPlayerPage;
