import { provider } from "../../../core/state";
import { ChatMediaPurpose, MediaUpload } from "../../../data/chats/models/media-upload";
import { openFilePicker } from "../../../platform/file-picker";

/** A recorded voice clip: its upload and how long the recording ran. */
export interface VoiceClip {
  readonly upload: MediaUpload;
  /** In milliseconds, with their fraction. */
  readonly durationMs: number;
}

/** What the bottle screens use of the device's gallery, microphone and speaker. */
export interface BottleMedia {
  /** One picture from the gallery; none when the picker is closed without one. */
  pickImage(): Promise<MediaUpload | null>;
  /** Starts recording; false when the microphone may not or cannot be used. */
  startVoice(): Promise<boolean>;
  /** Ends the recording and gives the clip; none when nothing was recorded. */
  stopVoice(): Promise<VoiceClip | null>;
  /** Ends the recording, releases the microphone and throws the clip away. */
  cancelVoice(): Promise<void>;
  /** Plays an audio address, stopping what played before. */
  play(url: string): Promise<void>;
}

/**
 * Until the conversation screens' device media serves the bottles too: the
 * gallery through the browser's picker and playback through one audio
 * element; there is no recorder, so a voice bottle cannot start.
 */
class PickerOnlyMedia implements BottleMedia {
  private audio: HTMLAudioElement | null = null;

  async pickImage(): Promise<MediaUpload | null> {
    const file = await openFilePicker("image/*");
    if (!file) return null;
    return new MediaUpload({ file, mime: file.type || "image/jpeg", purpose: ChatMediaPurpose.image });
  }

  async startVoice(): Promise<boolean> {
    return false;
  }

  async stopVoice(): Promise<VoiceClip | null> {
    return null;
  }

  async cancelVoice(): Promise<void> {}

  async play(url: string): Promise<void> {
    this.audio?.pause();
    this.audio = new Audio(url);
    await this.audio.play();
  }
}

export const bottleMediaProvider = provider<BottleMedia>(() => new PickerOnlyMedia(), {
  name: "bottleMediaProvider",
});
