import type { ChatStore } from "../../../data/chats/chat-store";
import { MessageKind } from "../../../data/chats/models/chat-message";
import { LocationPayload, type StickerRef } from "../../../data/chats/models/payloads";
import type { DeviceLocation } from "../../../data/location/device-location";
import { LocationStatus } from "../../../data/location/location-status";
import { type AppLocalizations, tr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import type { ChatMedia } from "../media/chat-media";
import {
  CAMERA_VIDEO_MAX_MS,
  VIDEO_ACCEPTED_MS,
  VIDEO_MAX_BYTES,
  videoSeconds,
  videoTooLargeText,
  videoTooLongText,
} from "./video-limits";

/** The zoom a shared location opens at on the map. */
export const SHARED_LOCATION_ZOOM = 14;

export interface AttachDeps {
  readonly conversationId: string;
  readonly store: Pick<ChatStore, "sendMedia" | "sendLocation" | "sendSticker" | "mounted">;
  readonly media: ChatMedia;
  readonly location: DeviceLocation;
  /** The screen the camera and dialogs open over. */
  readonly screen: ScreenContext;
  /** Asks before the location goes out; true to send. */
  confirmLocation(): Promise<boolean>;
  toast(message: string): void;
  l10n(): AppLocalizations;
  /** False once the conversation page is gone. */
  shown(): boolean;
  /** The words for a refused send; none for a code it does not word. */
  failureText(l10n: AppLocalizations, code: string): string | null;
}

const somethingWrong = (l10n: AppLocalizations) =>
  tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");

/**
 * What the attach panel's entries do in one conversation. Each re-checks
 * after every wait that the page is still there, and that the store it began
 * with still belongs to the signed-in user, before it sends or says anything.
 */
export class AttachFlows {
  constructor(private readonly deps: AttachDeps) {}

  /** A gallery picture, as a flash photo when `flash`. The picker opens before this returns. */
  async pickImage(flash = false): Promise<void> {
    const { media, store, conversationId } = this.deps;
    let upload: Awaited<ReturnType<ChatMedia["pickImage"]>>;
    try {
      upload = await media.pickImage();
    } catch {
      if (this.deps.shown()) this.deps.toast(somethingWrong(this.deps.l10n()));
      return;
    }
    if (!upload || !this.current()) return;
    store
      .sendMedia(conversationId, upload, flash ? MessageKind.flashImage : MessageKind.image)
      .catch(() => {});
  }

  /** A video from the camera, at most 30 seconds long. */
  async capture(): Promise<void> {
    const { media, store, conversationId } = this.deps;
    let upload: Awaited<ReturnType<ChatMedia["captureVideo"]>>;
    try {
      upload = await media.captureVideo(CAMERA_VIDEO_MAX_MS, this.deps.screen);
    } catch {
      if (this.deps.shown()) this.deps.toast(somethingWrong(this.deps.l10n()));
      return;
    }
    if (!upload || !this.current()) return;
    const size = upload.size ?? upload.bytes.length;
    if (size > VIDEO_MAX_BYTES) {
      this.deps.toast(videoTooLargeText(this.deps.l10n()));
      return;
    }
    if (upload.durationMs !== null && upload.durationMs > VIDEO_ACCEPTED_MS) {
      this.deps.toast(videoTooLongText(this.deps.l10n()));
      return;
    }
    store
      .sendMedia(conversationId, upload, MessageKind.video, { voiceSeconds: videoSeconds(upload.durationMs) })
      .catch(() => {});
  }

  /** The user's approximate position, after they confirm it. */
  async shareLocation(): Promise<void> {
    const fix = await this.deps.location.fix();
    if (!this.deps.shown()) return;
    if (fix.status !== LocationStatus.ok) {
      const l10n = this.deps.l10n();
      this.deps.toast(
        fix.status === LocationStatus.failed
          ? tr(l10n, "暂时获取不到位置，请稍后再试", "Couldn't get your location. Try again later")
          : tr(l10n, "需要开启定位权限才能发送位置", "Turn on location access to send your location"),
      );
      return;
    }
    const send = await this.deps.confirmLocation();
    if (!send || !this.current()) return;
    const { lat, lng } = fix.position;
    this.deps.store
      .sendLocation(this.deps.conversationId, new LocationPayload({ lat, lng, zoom: SHARED_LOCATION_ZOOM }))
      .catch(() => {});
  }

  /** A sticker from the sheet; a refusal is said at once, since its bubble does not stay. */
  async sendSticker(sticker: StickerRef): Promise<void> {
    if (!this.current()) return;
    let code: string | null = "";
    try {
      code = await this.deps.store.sendSticker(this.deps.conversationId, sticker);
    } catch {
      // Said below in the words for a code nobody words.
    }
    if (code === null || !this.deps.shown()) return;
    const l10n = this.deps.l10n();
    const text = code === "" ? null : this.deps.failureText(l10n, code);
    this.deps.toast(text ?? tr(l10n, "出错了，请重试", "Something went wrong. Try again"));
  }

  private current(): boolean {
    return this.deps.shown() && this.deps.store.mounted;
  }
}
