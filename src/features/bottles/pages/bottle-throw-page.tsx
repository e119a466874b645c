/*
 * Lets the user write a bottle, add a voice clip or a photo, choose to stay anonymous and throw
 * it. Two refs steer the work: `busyNow` keeps a photo upload and a send from overlapping, and
 * `voiceNow` takes the microphone from idle through starting, recording and stopping back to idle.
 * The `busy` and `recording` states repeat them for drawing. A photo is uploaded when picked and
 * only its id is kept, while a clip is uploaded as part of the send.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { chatRepositoryProvider } from "../../../data/chats/repository/chat-repository-provider";
import { BottleType } from "../../../data/dating/bottles/bottle";
import { bottleApiProvider } from "../../../data/dating/bottles/bottle-api";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { DatingBar } from "../../../shared/dating-bar/dating-bar";
import { usePageHandle } from "../../../shared/hooks/use-page-handle";
import { LabeledSwitch } from "../../../shared/switch/labeled-switch";
import { showToast } from "../../../shared/toast";
import { chatMediaProvider, type VoiceClip } from "../../chats/media/chat-media";
import { MicIcon, PeopleIcon, PhotoIcon, StopIcon } from "../bottle-icons";
import { bottleFailed } from "../bottle-texts";
import { NightSea } from "../scene/night-sea";
import styles from "./bottle-pages.module.css";

/**
 * Counted in UTF-16 units by both the field's `maxLength` and the counter's `text.length`, so the
 * two agree; 🌊 counts as 2.
 */
export const BOTTLE_TEXT_MAX = 300;

/** Writing a bottle, with a voice clip or a photo, and throwing it; closes with true once it is thrown. */
export function BottleThrowPage() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePageHandle();
  const [text, setText] = useState("");
  const [anonymous, setAnonymous] = useState(true);
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);
  // The finished recording, not yet uploaded. A later recording replaces it, or clears it when
  // that one yields nothing.
  const [clip, setClip] = useState<VoiceClip | null>(null);
  // The media id from the upload, not the picture itself.
  const [photo, setPhoto] = useState<string | null>(null);
  // Checked at once: a second tap can land before the screen shows the first one's effect.
  const busyNow = useRef(false);
  // Set before each await, so it is ahead of what the screen shows. While it is `starting` or
  // `stopping`, `toggleVoice` matches neither branch and a tap does nothing.
  const voiceNow = useRef<"idle" | "starting" | "recording" | "stopping">("idle");

  const media = () => container.read(chatMediaProvider);

  // Leaving mid-recording must not leave the microphone on: the clip is dropped with the screen.
  useEffect(
    () => () => {
      // Covers `starting` and `stopping` as well as `recording`, since the microphone may be in
      // use in all three.
      if (voiceNow.current !== "idle") void container.read(chatMediaProvider).cancelVoice();
    },
    [container],
  );

  // Errors from starting and stopping both end here as one toast; a refused microphone returns
  // false and never gets this far.
  const toggleVoice = async () => {
    try {
      if (voiceNow.current === "recording") await stopRecording();
      else if (voiceNow.current === "idle") await startRecording();
    } catch {
      if (page.mounted()) bottleFailed(l10n);
    }
  };

  const stopRecording = async () => {
    voiceNow.current = "stopping";
    try {
      const recorded = await media().stopVoice();
      if (page.mounted()) setClip(recorded);
    } finally {
      // In the finally block so that a failed stop also returns to idle; otherwise voice and send
      // would both stay blocked.
      voiceNow.current = "idle";
      if (page.mounted()) setRecording(false);
    }
  };

  // No microphone permission: nothing changes and nothing is said.
  const startRecording = async () => {
    voiceNow.current = "starting";
    // Still false if `startVoice` throws, so the finally block goes back to idle while the error
    // travels on to `toggleVoice`.
    let started = false;
    try {
      started = await media().startVoice();
    } finally {
      voiceNow.current = started ? "recording" : "idle";
    }
    if (!started) return;
    if (!page.mounted()) {
      // The screen went while the microphone was starting, after its own release had run.
      voiceNow.current = "idle";
      await media().cancelVoice();
      return;
    }
    setRecording(true);
  };

  const pickPhoto = async () => {
    if (busyNow.current) return;
    // Opened at once: the browser opens its picker only during the tap.
    const picked = await media().pickImage();
    // Checked again because the lock is not held while the picker is open, and a send may have
    // begun in that time.
    if (picked === null || !page.mounted() || busyNow.current) return;
    // Taken only once there is a picture, so closing the picker without one leaves nothing to
    // undo.
    busyNow.current = true;
    setBusy(true);
    try {
      const id = await container.read(chatRepositoryProvider).uploadMedia(picked);
      // Reached only after a successful upload, so a failed one keeps the photo picked before.
      if (page.mounted()) setPhoto(id);
    } catch {
      if (page.mounted()) bottleFailed(l10n);
    } finally {
      busyNow.current = false;
      if (page.mounted()) setBusy(false);
    }
  };

  const send = async () => {
    // The button is disabled only from `recording` on. This check also turns away a tap while the
    // microphone is still starting, when the button looks usable.
    if (busyNow.current || voiceNow.current !== "idle") return;
    // A bottle without clip or photo needs some words, and spaces do not count; with either of
    // them the text may be empty.
    const trimmed = text.trim();
    // A clip wins over a photo: with both, the bottle is a voice bottle and the photo stays home.
    if (clip === null && photo === null && trimmed === "") return;
    busyNow.current = true;
    setBusy(true);
    try {
      const api = container.read(bottleApiProvider);
      if (clip !== null) {
        // The clip is uploaded on each try, so a throw that failed after this step uploads it
        // again, whereas a photo's id is used again.
        const mediaId = await container.read(chatRepositoryProvider).uploadMedia(clip.upload);
        // The clip's length can have a fraction, and the API is given whole milliseconds: 1234.9
        // becomes 1234.
        await api.throwBottle(anonymous, trimmed, BottleType.voice, {
          mediaId,
          durationMs: Math.floor(clip.durationMs),
        });
      } else if (photo === null) {
        await api.throwBottle(anonymous, trimmed, BottleType.text);
      } else {
        await api.throwBottle(anonymous, trimmed, BottleType.image, { mediaId: photo });
      }
      // The bottle is thrown by now; if the page is no longer shown, only the toast and the close
      // are left out.
      if (!page.shown()) return;
      showToast(tr(l10n, "瓶子漂向远方啦 🌊", "Your bottle is drifting away 🌊"));
      // The sea page plays its throw animation only for this true.
      page.close(true);
    } catch {
      // What was written, recorded and picked stays for another try.
      if (page.mounted()) bottleFailed(l10n);
    } finally {
      // Runs on each way out of the try block, the early return included, so the next photo or
      // send is not locked out.
      busyNow.current = false;
      if (page.mounted()) setBusy(false);
    }
  };

  // The photo tool stays enabled while busy; `pickPhoto` turns the tap away through the lock.
  return (
    <main className={styles.page} data-testid="bottle-throw-page">
      <NightSea>
        <DatingBar onNight title={tr(l10n, "扔一个瓶子", "Throw a bottle")} />
        <div className={styles.scroll}>
          <section className={styles.panel}>
            <textarea
              className={styles.bottleText}
              data-testid="bottle-text"
              rows={5}
              value={text}
              maxLength={BOTTLE_TEXT_MAX}
              placeholder={textHint(l10n)}
              aria-label={tr(l10n, "瓶子里的话", "Your message")}
              onChange={(event) => setText(event.target.value)}
            />
            <p className={styles.counter}>{`${text.length}/${BOTTLE_TEXT_MAX}`}</p>
            <div className={styles.tools}>
              <Tool
                testId="bottle-voice"
                on={recording || clip !== null}
                icon={recording ? <StopIcon size={20} /> : <MicIcon size={20} />}
                label={voiceLabel(l10n, recording, clip)}
                onTap={() => void toggleVoice()}
              />
              <Tool
                testId="bottle-photo"
                on={photo !== null}
                icon={<PhotoIcon size={20} />}
                label={tr(l10n, "图片", "Photo")}
                onTap={() => void pickPhoto()}
              />
            </div>
          </section>
          <section className={styles.panel}>
            <div className={styles.whoRow}>
              <PeopleIcon size={20} />
              <span className={styles.whoTitle}>{tr(l10n, "谁能捡到", "Who can pick")}</span>
              <span className={styles.whoValue}>{tr(l10n, "所有人", "Everyone")}</span>
            </div>
            <div className={styles.divider} />
            <LabeledSwitch
              className={styles.switchRow}
              trackClassName={styles.switchTrack}
              knobClassName={styles.switchKnob}
              testId="bottle-anonymous"
              selected={anonymous}
              onChange={setAnonymous}
            >
              <span>{tr(l10n, "匿名显示", "Stay anonymous")}</span>
            </LabeledSwitch>
          </section>
        </div>
        <div className={styles.sendBar}>
          <button
            type="button"
            className={styles.filled}
            data-testid="bottle-send"
            disabled={busy || recording}
            onClick={() => void send()}
          >
            {tr(l10n, "扔进大海", "Throw into the sea")}
          </button>
        </div>
      </NightSea>
    </main>
  );
}

export default BottleThrowPage;

function Tool({
  testId,
  on,
  icon,
  label,
  onTap,
}: {
  testId: string;
  on: boolean;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  // `on` sets both the look and `aria-pressed`, so assistive technology hears the same state that
  // is drawn.
  return (
    <button
      type="button"
      className={on ? `${styles.tool} ${styles.toolOn}` : styles.tool}
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
    >
      {icon}
      <span className={styles.toolLabel}>{label}</span>
    </button>
  );
}

/**
 * Recording is tested first, so a new take made over an older clip shows as recording. Seconds are
 * rounded down: 2700 ms reads as 2, and a clip under one second as 0.
 */
export function voiceLabel(l10n: AppLocalizations, recording: boolean, clip: VoiceClip | null): string {
  if (recording) return tr(l10n, "录音中…点击结束", "Recording… tap to stop");
  if (clip !== null) {
    const seconds = Math.floor(clip.durationMs / 1000);
    return tr(l10n, `语音 ${seconds} 秒`, `Voice ${seconds}s`);
  }
  return tr(l10n, "语音", "Voice");
}

/**
 * The quoted sample differs between the languages and is not a translation, so either can change
 * alone.
 */
function textHint(l10n: AppLocalizations): string {
  return tr(
    l10n,
    "写下此刻想说的话…\n\n“今天下雨了，想找个人聊聊最近在看的电影。”",
    "Write what's on your mind…\n\n\"Tonight's moon is so round. Who wants to talk about the last movie you saw?\"",
  );
}
