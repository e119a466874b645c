import { randomBytes } from "node:crypto";
import type { JsonObject } from "../json";

type MediaKind = "image" | "video" | "audio";

/** What each upload purpose may hold. */
export const PURPOSE_KINDS: Readonly<Record<string, MediaKind>> = {
  avatar: "image",
  post_image: "image",
  album: "image",
  verification_selfie: "image",
  post_video: "video",
  chat_image: "image",
  chat_voice: "audio",
  chat_video: "video",
};

/** The one purpose whose uploads may be flash photos, which are shown once and never by their file address. */
export const FLASH_PURPOSE = "chat_image";

export const MIME_KINDS: Readonly<Record<string, MediaKind>> = {
  "image/jpeg": "image",
  "image/png": "image",
  "image/webp": "image",
  "image/gif": "image",
  "image/heic": "image",
  "image/heif": "image",
  "video/mp4": "video",
  "video/quicktime": "video",
  "video/webm": "video",
  "video/3gpp": "video",
  "video/x-m4v": "video",
  "audio/mp4": "audio",
  "audio/m4a": "audio",
  "audio/x-m4a": "audio",
  "audio/aac": "audio",
  "audio/mpeg": "audio",
  "audio/webm": "audio",
  "audio/ogg": "audio",
};

/** The app announces 20 MB for pictures; videos get more room. */
export const MAX_BYTES: Readonly<Record<MediaKind, number>> = {
  image: 20 * 1024 * 1024,
  video: 100 * 1024 * 1024,
  audio: 20 * 1024 * 1024,
};

/** How long processing takes and how it ends, as a test sets it. */
export interface MediaProcessing {
  readyAfterMs: number;
  /** Null lets processing succeed; a text makes it fail with that reason. */
  failureReason: string | null;
}

export interface MediaRecord {
  readonly id: number;
  readonly ownerId: string;
  readonly purpose: string;
  readonly mime: string;
  readonly maxBytes: number;
  /** A flash photo: its file is reached only through short-lived view addresses. */
  readonly flash: boolean;
  /** The secret part of the upload address; it needs no other credential. */
  readonly uploadToken: string;
  /** The secret part of the file's address: ids are sequential, and a selfie must not be guessable. */
  readonly fileToken: string;
  /** Where the processed file is served from, taken from the request that made the slot. */
  readonly origin: string;
  bytes: Uint8Array | null;
  completedAt: number | null;
  readyAt: number | null;
  failureReason: string | null;
}

/** Where processed files are served from, as a CDN would. */
export const FILES_PATH = "/media-files";

export type MediaStatus = "pending" | "processing" | "ready" | "failed";

// Clear of the seeded demo avatars (5000x).
const FIRST_MEDIA_ID = 70001;

function defaultProcessing(): MediaProcessing {
  return { readyAfterMs: 1000, failureReason: null };
}

export class MediaStore {
  /** How uploads completed from now on are processed. */
  processing: MediaProcessing = defaultProcessing();
  private readonly byId = new Map<number, MediaRecord>();
  private readonly byToken = new Map<string, MediaRecord>();
  private readonly byFileToken = new Map<string, MediaRecord>();
  private readonly views = new Map<string, { record: MediaRecord; until: number }>();
  private nextId = FIRST_MEDIA_ID;

  create(init: {
    ownerId: string;
    purpose: string;
    mime: string;
    maxBytes: number;
    origin: string;
    flash?: boolean;
  }): MediaRecord {
    const record: MediaRecord = {
      flash: false,
      ...init,
      id: this.nextId++,
      uploadToken: randomBytes(24).toString("base64url"),
      fileToken: randomBytes(24).toString("base64url"),
      bytes: null,
      completedAt: null,
      readyAt: null,
      failureReason: null,
    };
    this.byId.set(record.id, record);
    this.byToken.set(record.uploadToken, record);
    this.byFileToken.set(record.fileToken, record);
    return record;
  }

  get(id: number): MediaRecord | null {
    return this.byId.get(id) ?? null;
  }

  /** The media a file address names; a flash photo only through a view address that has not run out. */
  byFile(token: string, now: number): MediaRecord | null {
    const view = this.views.get(token);
    if (view) return view.until > now ? view.record : null;
    const record = this.byFileToken.get(token);
    return record && !record.flash ? record : null;
  }

  /** A fresh address of the file that works until `until`, for one viewing of a flash photo. */
  viewUrl(record: MediaRecord, until: number): string {
    const token = randomBytes(24).toString("base64url");
    this.views.set(token, { record, until });
    return `${record.origin}${FILES_PATH}/${token}`;
  }

  /** The slot an upload address names, while it still takes bytes. */
  openSlot(token: string): MediaRecord | null {
    const record = this.byToken.get(token);
    return record && record.completedAt === null ? record : null;
  }

  complete(record: MediaRecord, now: number): void {
    if (record.completedAt !== null) return;
    record.completedAt = now;
    record.readyAt = now + this.processing.readyAfterMs;
    record.failureReason = this.processing.failureReason;
    this.byToken.delete(record.uploadToken);
  }

  /** Every upload is gone and processing behaves as by default again. */
  clear(): void {
    this.processing = defaultProcessing();
    this.byId.clear();
    this.byToken.clear();
    this.byFileToken.clear();
    this.views.clear();
    this.nextId = FIRST_MEDIA_ID;
  }
}

export function mediaStatus(record: MediaRecord, now: number): MediaStatus {
  if (record.readyAt === null) return "pending";
  if (now < record.readyAt) return "processing";
  return record.failureReason === null ? "ready" : "failed";
}

export function fileUrl(record: MediaRecord): string {
  return `${record.origin}${FILES_PATH}/${record.fileToken}`;
}

/** The media state as GET "/media/:id" sends it. */
export function mediaJson(record: MediaRecord, now: number): JsonObject {
  const status = mediaStatus(record, now);
  const json: JsonObject = { id: record.id, status, purpose: record.purpose, mime: record.mime };
  // A flash photo's file has no lasting address, not even for its owner.
  if (status === "ready" && !record.flash) {
    json.url = fileUrl(record);
    if (record.mime.startsWith("image/")) json.thumb_url = fileUrl(record);
  }
  if (status === "failed") json.failure_reason = record.failureReason;
  return json;
}
