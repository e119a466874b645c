export interface PickedImageInit {
  /** The content; leave it out when `file` is given. */
  bytes?: Uint8Array<ArrayBuffer>;
  mime: string;
  file?: Blob | null;
  name?: string | null;
  durationMs?: number | null;
  sizeBytes?: number | null;
}

const noBytes = new Uint8Array(0);

/**
 * A picture or video chosen on the device. Small items hold their bytes; a
 * large one (a video) is the picked `Blob`, which the browser reads from disk
 * while it is sent. Two picks of the same file are two items: they are told
 * apart by identity.
 */
export class PickedImage {
  /** Empty when `file` is given. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** For example "image/jpeg". */
  readonly mime: string;
  /** The picked file itself, for items too large to hold in memory. */
  readonly file: Blob | null;
  /** The file name as picked; browsers give no path. */
  readonly name: string | null;
  /** A video's length. */
  readonly durationMs: number | null;
  /** The size when the picker reported it. */
  readonly sizeBytes: number | null;

  constructor(init: PickedImageInit) {
    this.file = init.file ?? null;
    this.bytes = this.file ? noBytes : (init.bytes ?? noBytes);
    this.mime = init.mime;
    this.name = init.name ?? null;
    this.durationMs = init.durationMs ?? null;
    this.sizeBytes = init.sizeBytes ?? null;
  }

  get isVideo(): boolean {
    return this.mime.startsWith("video/");
  }

  /** The size announced to the server: the reported one, else that of the content. */
  get size(): number {
    return this.sizeBytes ?? this.file?.size ?? this.bytes.length;
  }

  /** The content as a `Blob`; a file is read lazily, never loaded whole into memory. */
  open(): Blob {
    return this.file ?? new Blob([this.bytes]);
  }
}
