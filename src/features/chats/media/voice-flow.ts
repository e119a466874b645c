import type { MediaUpload } from "../../../data/chats/models/media-upload";
import type { ChatMedia, VoiceClip } from "./chat-media";
import { type LevelStream, noLevels } from "./voice-levels";

/** A recording stops by itself after this long. */
export const VOICE_MAX_MS = 60_000;
/** Shorter clips are not sent. */
export const VOICE_MIN_MS = 1000;

/** The seconds a voice message is sent with: whole seconds of the clip, 1 to 60. */
export function voiceSeconds(durationMs: number): number {
  const ms = Math.min(VOICE_MAX_MS, Math.max(0, Math.floor(durationMs)));
  return Math.max(1, Math.trunc(ms / 1000));
}

export type VoiceNotice = "noMicrophone" | "tooShort" | "failed";

export interface VoiceFlowDeps {
  media: ChatMedia;
  /** Sends a finished clip to the conversation. */
  send(upload: MediaUpload, voiceSeconds: number): void;
  notify(notice: VoiceNotice): void;
  /** False once the screen that records is gone. */
  shown(): boolean;
  /** The recording state changed: the screen draws it again. */
  changed(): void;
}

/**
 * Holding to talk on one screen. The press is tracked from the moment it
 * begins: a finger lifted while the microphone is still starting (at the
 * permission prompt, say) ends it, and the recording that starts after that
 * is thrown away instead of running on with nobody holding it.
 */
export class VoiceFlow {
  recording = false;
  cancelZone = false;
  levels: LevelStream = noLevels;
  private pressed = false;
  private starting = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: VoiceFlowDeps) {}

  /** The press began. */
  async start(): Promise<void> {
    if (this.starting || this.recording) return;
    const { media } = this.deps;
    this.pressed = true;
    this.starting = true;
    let started: boolean;
    try {
      started = await media.startVoice();
    } catch {
      started = false;
    } finally {
      this.starting = false;
    }
    if (!this.deps.shown()) {
      if (started) await discard(media);
      return;
    }
    if (!started) {
      this.deps.notify("noMicrophone");
      return;
    }
    if (!this.pressed) {
      await discard(media);
      return;
    }
    this.recording = true;
    this.cancelZone = false;
    this.levels = media.voiceLevels();
    this.deps.changed();
    this.timer = setTimeout(() => void this.stop(), VOICE_MAX_MS);
  }

  /** The finger was lifted, or the time ran out; a second call finds nothing to stop. */
  async stop(): Promise<void> {
    this.pressed = false;
    this.clearTimer();
    if (!this.recording) return;
    const cancel = this.cancelZone;
    this.recording = false;
    this.cancelZone = false;
    this.levels = noLevels;
    this.deps.changed();
    const { media } = this.deps;
    if (cancel) {
      await discard(media);
      return;
    }
    let clip: VoiceClip | null;
    try {
      clip = await media.stopVoice();
    } catch {
      if (this.deps.shown()) this.deps.notify("failed");
      return;
    }
    if (!clip || !this.deps.shown()) return;
    if (clip.durationMs < VOICE_MIN_MS) {
      this.deps.notify("tooShort");
      return;
    }
    this.deps.send(clip.upload, voiceSeconds(clip.durationMs));
  }

  /** The finger moved into or out of the cancel zone. */
  setCancelZone(inZone: boolean): void {
    if (!this.recording || inZone === this.cancelZone) return;
    this.cancelZone = inZone;
    this.deps.changed();
  }

  /** The screen is gone: a recording still running is thrown away, one still starting will be. */
  dispose(): void {
    this.pressed = false;
    this.clearTimer();
    if (!this.recording) return;
    this.recording = false;
    void discard(this.deps.media);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Throws the recording away; a microphone that fails to stop has nothing left to keep either. */
async function discard(media: ChatMedia): Promise<void> {
  try {
    await media.cancelVoice();
  } catch {
    // Nothing is sent either way.
  }
}
