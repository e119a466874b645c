import { type ApiClient, clientHeaders } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { buildUrl, TransportError } from "../../core/network/http-transport";
import { type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import type { RawUpload } from "./raw-upload";

export interface UploadOptions {
  /**
   * Asked after every step of the upload. Once it says no, nothing more goes
   * out and the upload ends with `UploadAbandoned`: the caller has moved on
   * (another account may be signed in by now), so no step may run for it.
   */
  readonly stillWanted?: () => boolean;
}

/** An upload given up half-way because its caller no longer wanted it. */
export class UploadAbandoned extends Error {
  override readonly name = "UploadAbandoned";
}

/** One item on its way to the server. */
export interface UploadItem {
  /** The server's "purpose". */
  readonly purpose: string;
  readonly mime: string;
  /** The size announced when the record is created. */
  readonly size: number;
  /** A view-once photo. */
  readonly flash?: boolean;
  /** Sent as the content type when storage names none; without it the body's own type goes. */
  readonly contentType?: string;
  /** The bytes, read while they are sent. */
  open(): Blob;
}

export interface UploadSteps extends UploadOptions {
  readonly api: Pick<ApiClient, "get" | "post">;
  readonly rawUpload: RawUpload;
  /** Resolves an upload address given without a host, as the API's own paths are. */
  readonly apiBaseUrl: string;
  readonly pollIntervalMs: number;
  /** How often a processing item is looked at before the upload stops waiting. */
  readonly polls: number;
}

/** Where the steps ended: the media id as its digits, and the last state the server gave. */
export interface UploadEnd {
  readonly mediaId: string;
  readonly state: JsonObject;
}

const BUSY = new Set(["pending", "processing"]);

/** A media state's "status"; the empty text when it has none. */
export function mediaStatusOf(state: JsonObject): string {
  const status = ownMember(state, "status");
  return typeof status === "string" ? status : "";
}

export const isProcessing = (state: JsonObject): boolean => BUSY.has(mediaStatusOf(state));

/**
 * Creates the media record, sends the bytes straight to storage, completes
 * the record and waits while the server processes it, at most `polls` looks.
 * Fails with `ApiException`: the API's own, "bad_response" for a slot that
 * cannot be acted on, "network" and "upload_failed" (with the storage's
 * status) for the transfer, "media_failed" (with the server's "reason") for
 * failed processing. An item still processing when the looks run out is
 * handed back as it is: what that means is the caller's to say.
 *
 * Between any two steps the caller may have gone (signed out, another
 * account): then it stops there with `UploadAbandoned`, so that no later
 * step goes out under whoever holds the tokens by then. A failed transfer or
 * a time-out leaves the created record on the server; it is neither retried
 * nor deleted from here.
 */
export async function runUpload(item: UploadItem, steps: UploadSteps): Promise<UploadEnd> {
  const goOn = () => {
    if (steps.stillWanted !== undefined && !steps.stillWanted()) throw new UploadAbandoned();
  };
  const created: Record<string, unknown> = { purpose: item.purpose, mime: item.mime, size_bytes: item.size };
  if (item.flash) created.flash = true;
  const reply = await steps.api.post("/media/uploads", created);
  goOn();
  const slot = readSlot(reply);
  await transfer(item, slot, steps);
  goOn();

  const mediaPath = `/media/${encodeURIComponent(slot.mediaId)}`;
  let state = objectOrEmpty(await steps.api.post(`${mediaPath}/complete`));
  goOn();
  for (let done = 0; isProcessing(state) && done < steps.polls; done++) {
    await delay(steps.pollIntervalMs);
    goOn();
    state = objectOrEmpty(await steps.api.get(mediaPath));
    goOn();
  }
  if (mediaStatusOf(state) === "failed") {
    throw new ApiException("media_failed", null, { reason: ownMember(state, "failure_reason") ?? null });
  }
  return { mediaId: slot.mediaId, state };
}

interface UploadSlot {
  readonly mediaId: string;
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

// The API's client headers go along; the access token never leaves for storage.
// content-length is left to fetch, which takes it from the body (browsers refuse it from scripts).
async function transfer(item: UploadItem, slot: UploadSlot, steps: UploadSteps): Promise<void> {
  const headers: Record<string, string> = { ...clientHeaders(), ...slot.headers };
  if (headers["content-type"] === undefined && item.contentType !== undefined) {
    headers["content-type"] = item.contentType;
  }
  let status: number;
  try {
    ({ status } = await steps.rawUpload({
      method: slot.method,
      url: resolve(slot.url, steps.apiBaseUrl),
      headers,
      body: item.open(),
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

/**
 * The create reply: the "media" and "upload" objects, else the same members
 * at the top. One without a media id or an upload address cannot be acted on.
 */
function readSlot(reply: unknown): UploadSlot {
  const json = objectOrEmpty(reply);
  const media = objectOrEmpty(ownMember(json, "media"));
  const target = objectOrEmpty(ownMember(json, "upload"));
  const mediaId = mediaIdOf(ownMember(media, "id") ?? ownMember(json, "media_id"));
  const url = ownMember(target, "url") ?? ownMember(json, "upload_url");
  if (mediaId === null || typeof url !== "string") throw new ApiException("bad_response");
  const method = ownMember(target, "method") ?? ownMember(json, "method");
  return {
    mediaId,
    url,
    method: typeof method === "string" && method !== "" ? method.toUpperCase() : "PUT",
    headers: headerTexts(objectOrEmpty(ownMember(target, "headers") ?? ownMember(json, "headers"))),
  };
}

/** A whole number's digits; an id beyond the exact range arrives from the decoder as its digits. */
function mediaIdOf(value: unknown): string | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  return typeof value === "string" && /^\d+$/.test(value) ? value : null;
}

function headerTexts(headers: JsonObject): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== null && value !== undefined) texts[name.toLowerCase()] = String(value);
  }
  return texts;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
