/** What an upload of message media is for; the values are the server's "purpose". */
export const ChatMediaPurpose = {
  image: "chat_image",
  voice: "chat_voice",
  video: "chat_video",
} as const;
export type ChatMediaPurpose = (typeof ChatMediaPurpose)[keyof typeof ChatMediaPurpose];

export interface MediaUploadInit {
  /** The media in memory; empty when it is a file. */
  bytes?: Uint8Array;
  /** The picked file, read when the upload starts. */
  file?: Blob | null;
  /** Size in bytes of a file; taken from the file unless given. */
  size?: number | null;
  mime: string;
  purpose: ChatMediaPurpose;
  durationMs?: number | null;
}

/** The media of one message, before it is uploaded. */
export class MediaUpload {
  readonly bytes: Uint8Array;
  readonly file: Blob | null;
  readonly size: number | null;
  readonly mime: string;
  readonly purpose: ChatMediaPurpose;
  readonly durationMs: number | null;
  /** A view-once photo; only `asFlash` makes one. */
  readonly flash: boolean;

  constructor(init: MediaUploadInit, flash = false) {
    this.bytes = init.bytes ?? new Uint8Array();
    this.file = init.file ?? null;
    this.size = init.size ?? this.file?.size ?? null;
    this.mime = init.mime;
    this.purpose = init.purpose;
    this.durationMs = init.durationMs ?? null;
    this.flash = flash;
    Object.freeze(this);
  }

  /** Flash photos are always pictures in memory: the file and its size are not carried. */
  asFlash(): MediaUpload {
    return new MediaUpload(
      { bytes: this.bytes, mime: this.mime, purpose: this.purpose, durationMs: this.durationMs },
      true,
    );
  }

  /** The bytes to send: the file from its start when there is one, else the bytes in memory. */
  open(): Blob {
    return this.file ?? new Blob([this.bytes as Uint8Array<ArrayBuffer>], { type: this.mime });
  }
}
