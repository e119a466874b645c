import { buildSettings } from "../../core/config";
import { type ApiClient, clientHeaders } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { buildUrl, TransportError } from "../../core/network/http-transport";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { MediaError, MediaException, mediaErrorFor } from "./media-error";
import type { PickedImage } from "./picked-image";
import { fetchRawUpload, type RawUpload } from "./raw-upload";

/** What an upload is for; the values are those the server expects as `purpose`. */
export enum MediaPurpose {
  avatar = "avatar",
  postImage = "post_image",
  postVideo = "post_video",
  album = "album",
  verificationSelfie = "verification_selfie",
}

/** A processed upload. */
export interface UploadedMedia {
  /** What other requests refer to; a number when it is a safe integer, else its decimal text. */
  readonly id: number | string;
  /** The display address: the thumbnail when there is one. */
  readonly url: string | null;
}

export interface MediaRepository {
  /** Uploads one item and waits until the server has processed it; fails with `MediaException`. */
  upload(picked: PickedImage, purpose: MediaPurpose): Promise<UploadedMedia>;
}

export interface HttpMediaRepositoryOptions {
  api: Pick<ApiClient, "get" | "post">;
  rawUpload?: RawUpload;
  /** Resolves an upload address given without a host, as the API's own paths are. */
  apiBaseUrl?: string;
}

const busyStatuses = new Set(["pending", "processing"]);

export class HttpMediaRepository implements MediaRepository {
  readonly pollIntervalMs = 1000;
  readonly pollBudget = 30;
  /** Videos take longer to process. */
  readonly videoPollBudget = 120;

  private readonly api: Pick<ApiClient, "get" | "post">;
  private readonly rawUpload: RawUpload;
  private readonly apiBaseUrl: string;

  constructor(options: HttpMediaRepositoryOptions) {
    this.api = options.api;
    this.rawUpload = options.rawUpload ?? fetchRawUpload();
    this.apiBaseUrl = options.apiBaseUrl ?? buildSettings.apiBaseUrl;
  }

  // A failed transfer or a time-out leaves the created record on the server;
  // it is neither retried nor deleted from here.
  async upload(picked: PickedImage, purpose: MediaPurpose): Promise<UploadedMedia> {
    const size = picked.size;
    const slot = readSlot(
      await this.call(() =>
        this.api.post("/media/uploads", { purpose, mime: picked.mime, size_bytes: size }),
      ),
    );
    await this.transfer(picked, slot);

    const mediaPath = `/media/${encodeURIComponent(String(slot.mediaId))}`;
    let state = await this.call(() => this.api.post(`${mediaPath}/complete`));
    const budget = picked.isVideo ? this.videoPollBudget : this.pollBudget;
    for (let polls = 0; busyStatuses.has(statusOf(state)) && polls < budget; polls++) {
      await delay(this.pollIntervalMs);
      state = await this.call(() => this.api.get(mediaPath));
    }

    const status = statusOf(state);
    const fields: JsonObject = isJsonObject(state) ? state : {};
    if (status === "failed") {
      throw new MediaException(MediaError.processingFailed, {
        reason: ownMember(fields, "failure_reason") ?? null,
      });
    }
    if (busyStatuses.has(status)) {
      throw new MediaException(MediaError.processingFailed, { reason: "timeout" });
    }
    const url = ownMember(fields, "thumb_url") ?? ownMember(fields, "url");
    return { id: slot.mediaId, url: typeof url === "string" ? url : null };
  }

  private async transfer(picked: PickedImage, slot: UploadSlot): Promise<void> {
    const url = this.resolve(slot.url);
    let status: number;
    try {
      ({ status } = await this.rawUpload({
        method: slot.method,
        url,
        // The API's client headers go along; the access token never leaves for storage.
        headers: { ...clientHeaders(), ...slot.headers },
        body: picked.open(),
      }));
    } catch (error) {
      if (error instanceof TransportError) throw new MediaException(MediaError.network);
      throw error;
    }
    if (status < 200 || status > 299) throw new MediaException(MediaError.uploadFailed, { status });
  }

  /** An absolute http(s) address as it is, one without a scheme below the API root; others are refused. */
  private resolve(address: string): string {
    const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(address);
    let url: URL;
    try {
      url = new URL(hasScheme ? address : buildUrl(this.apiBaseUrl, address));
    } catch {
      throw new MediaException(MediaError.unknown);
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new MediaException(MediaError.unknown);
    return url.toString();
  }

  private async call(request: () => Promise<unknown>): Promise<unknown> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof ApiException) throw new MediaException(mediaErrorFor(error.code), error.details);
      throw error;
    }
  }
}

interface UploadSlot {
  readonly mediaId: number | string;
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The create reply; one without a media id or an upload address cannot be acted on. */
function readSlot(data: unknown): UploadSlot {
  const reply: JsonObject = isJsonObject(data) ? data : {};
  const media = objectOf(ownMember(reply, "media"));
  const upload = objectOf(ownMember(reply, "upload"));
  const mediaId = integerId(ownMember(media, "id") ?? ownMember(reply, "media_id"));
  const url = ownMember(upload, "url") ?? ownMember(reply, "upload_url");
  if (mediaId === null || typeof url !== "string") throw new MediaException(MediaError.unknown);
  const method = ownMember(upload, "method") ?? ownMember(reply, "method");
  const headers = objectOf(ownMember(upload, "headers") ?? ownMember(reply, "headers"));
  return {
    mediaId,
    url,
    method: typeof method === "string" && method !== "" ? method : "PUT",
    headers: headerTexts(headers),
  };
}

function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** An integer id; one beyond the safe range arrives from the decoder as its digits. */
function integerId(value: unknown): number | string | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string" && /^-?\d+$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : value;
  }
  return null;
}

function headerTexts(headers: JsonObject): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== null && value !== undefined) texts[name.toLowerCase()] = String(value);
  }
  return texts;
}

function statusOf(state: unknown): string {
  const status = isJsonObject(state) ? ownMember(state, "status") : undefined;
  return typeof status === "string" ? status : "";
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
