import { buildSettings } from "../../../core/config";
import { type ApiClient, clientHeaders } from "../../../core/network/api-client";
import { ApiException } from "../../../core/network/api-exception";
import { buildUrl, TransportError } from "../../../core/network/http-transport";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { cutInt } from "../../common/json-values";
import type { RawUpload } from "../../media/raw-upload";
import { ChatMediaPurpose, type MediaUpload } from "../models/media-upload";
import { UploadAbandoned } from "./chat-repository";

/** Looks at a processing upload at most this often. */
export const MEDIA_POLLS = 60;
/** Videos take longer to process. */
export const VIDEO_MEDIA_POLLS = 180;

const BUSY = new Set(["pending", "processing"]);

export interface ChatMediaUploadDeps {
  api: Pick<ApiClient, "get" | "post">;
  rawUpload: RawUpload;
  pollIntervalMs: number;
  apiBaseUrl?: string | undefined;
  /** Asked after every wait; once false, the upload sends nothing more. */
  stillWanted?: (() => boolean) | undefined;
}

interface UploadSlot {
  readonly mediaId: string;
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Creates the media record, sends the bytes straight to storage, completes
 * the record and waits while the server processes it. Gives the media id.
 * Between any two steps the caller may have gone (signed out, another
 * account): then it stops there, so that no later step goes out under
 * whoever holds the tokens by then.
 */
export async function uploadChatMedia(upload: MediaUpload, deps: ChatMediaUploadDeps): Promise<string> {
  const goOn = () => {
    if (deps.stillWanted !== undefined && !deps.stillWanted()) throw new UploadAbandoned();
  };
  const size = upload.size ?? upload.bytes.length;
  const created: Record<string, unknown> = { purpose: upload.purpose, mime: upload.mime, size_bytes: size };
  if (upload.flash) created.flash = true;
  const reply = await deps.api.post("/media/uploads", created);
  goOn();
  const slot = readSlot(reply);
  await transfer(upload, slot, deps);
  goOn();

  const mediaPath = `/media/${encodeURIComponent(slot.mediaId)}`;
  let state = await deps.api.post(`${mediaPath}/complete`);
  goOn();
  const polls = upload.purpose === ChatMediaPurpose.video ? VIDEO_MEDIA_POLLS : MEDIA_POLLS;
  for (let done = 0; BUSY.has(statusOf(state)) && done < polls; done++) {
    await delay(deps.pollIntervalMs);
    goOn();
    state = await deps.api.get(mediaPath);
    goOn();
  }
  const status = statusOf(state);
  if (status === "ready") return slot.mediaId;
  if (status === "failed") {
    const reason = isJsonObject(state) ? (ownMember(state, "failure_reason") ?? null) : null;
    throw new ApiException("media_failed", null, { reason });
  }
  throw new ApiException("media_not_ready");
}

// The API's client headers go along; the access token never leaves for storage.
// content-length is left to fetch, which takes it from the body (browsers refuse it from scripts).
async function transfer(upload: MediaUpload, slot: UploadSlot, deps: ChatMediaUploadDeps): Promise<void> {
  const headers: Record<string, string> = { ...clientHeaders(), ...slot.headers };
  if (headers["content-type"] === undefined) headers["content-type"] = upload.mime;
  let status: number;
  try {
    ({ status } = await deps.rawUpload({
      method: slot.method,
      url: resolve(slot.url, deps.apiBaseUrl ?? buildSettings.apiBaseUrl),
      headers,
      body: upload.open(),
    }));
  } catch (error) {
    if (error instanceof TransportError) throw new ApiException("network");
    throw error;
  }
  if (!(status >= 200 && status <= 299)) throw new ApiException("upload_failed", status);
}

/** An absolute http(s) address as it is, one without a scheme below the API root; others are refused. */
function resolve(address: string, apiBaseUrl: string): string {
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(address);
  let url: URL;
  try {
    url = new URL(hasScheme ? address : buildUrl(apiBaseUrl, address));
  } catch {
    throw new ApiException("bad_response");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new ApiException("bad_response");
  return url.toString();
}

/** The create reply; one without a media id or an upload address cannot be acted on. */
function readSlot(reply: unknown): UploadSlot {
  const json: JsonObject = isJsonObject(reply) ? reply : {};
  const media = objectOf(ownMember(json, "media"));
  const target = objectOf(ownMember(json, "upload"));
  const mediaId = mediaIdOf(ownMember(media, "id"));
  const url = ownMember(target, "url");
  if (mediaId === null || typeof url !== "string") throw new ApiException("bad_response");
  const method = ownMember(target, "method");
  return {
    mediaId,
    url,
    method: typeof method === "string" && method !== "" ? method.toUpperCase() : "PUT",
    headers: headerTexts(objectOf(ownMember(target, "headers"))),
  };
}

/** A number's integer part as text; an id beyond the exact range arrives from the decoder as its digits. */
function mediaIdOf(value: unknown): string | null {
  if (typeof value === "number") {
    const id = cutInt(value);
    return id === null ? null : String(id);
  }
  return typeof value === "string" && /^\d+$/.test(value) ? value : null;
}

function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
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
