import { encodeJson } from "../../core/network/json";

/** What went wrong with an upload, as the screens word it. */
export enum MediaError {
  unsupportedType = "unsupportedType",
  tooLarge = "tooLarge",
  rateLimited = "rateLimited",
  processingFailed = "processingFailed",
  uploadFailed = "uploadFailed",
  network = "network",
  unknown = "unknown",
}

/** The failure of an upload, with the server's details (or our own, such as the transfer's status). */
export class MediaException extends Error {
  override readonly name = "MediaException";

  constructor(
    readonly error: MediaError,
    readonly details: Record<string, unknown> = {},
  ) {
    super(describe(error, details));
  }

  override toString(): string {
    return describe(this.error, this.details);
  }
}

function describe(error: MediaError, details: Record<string, unknown>): string {
  return `MediaException(MediaError.${error}, ${encodeJson(details)})`;
}

const byCode: Record<string, MediaError> = {
  unsupported_media_type: MediaError.unsupportedType,
  file_too_large: MediaError.tooLarge,
  rate_limited: MediaError.rateLimited,
  media_failed: MediaError.processingFailed,
  media_not_ready: MediaError.processingFailed,
  upload_missing: MediaError.uploadFailed,
  network: MediaError.network,
};

/** The kind of an API error code; exact, case-sensitive codes. */
export function mediaErrorFor(code: string): MediaError {
  return Object.hasOwn(byCode, code) ? (byCode[code] as MediaError) : MediaError.unknown;
}
