import { buildSettings } from "../../core/config";
import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { ownMember } from "../common/json-object";
import { MediaError, MediaException, mediaErrorFor } from "./media-error";
import { isProcessing, runUpload, type UploadEnd, type UploadOptions } from "./media-upload";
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
  upload(picked: PickedImage, purpose: MediaPurpose, options?: UploadOptions): Promise<UploadedMedia>;
}

export interface HttpMediaRepositoryOptions {
  api: Pick<ApiClient, "get" | "post">;
  rawUpload?: RawUpload;
  /** Resolves an upload address given without a host, as the API's own paths are. */
  apiBaseUrl?: string;
}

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

  async upload(
    picked: PickedImage,
    purpose: MediaPurpose,
    options: UploadOptions = {},
  ): Promise<UploadedMedia> {
    let end: UploadEnd;
    try {
      end = await runUpload(
        { purpose, mime: picked.mime, size: picked.size, open: () => picked.open() },
        {
          api: this.api,
          rawUpload: this.rawUpload,
          apiBaseUrl: this.apiBaseUrl,
          pollIntervalMs: this.pollIntervalMs,
          polls: picked.isVideo ? this.videoPollBudget : this.pollBudget,
          stillWanted: options.stillWanted,
        },
      );
    } catch (error) {
      if (error instanceof ApiException) throw mediaExceptionOf(error);
      throw error;
    }
    const { mediaId, state } = end;
    if (isProcessing(state)) throw new MediaException(MediaError.processingFailed, { reason: "timeout" });
    // Any other state counts as done, a ready one and one this app does not know alike.
    const url = ownMember(state, "thumb_url") ?? ownMember(state, "url");
    const id = Number(mediaId);
    return { id: Number.isSafeInteger(id) ? id : mediaId, url: typeof url === "string" ? url : null };
  }
}

function mediaExceptionOf(error: ApiException): MediaException {
  // Storage's refusal of the bytes carries its status rather than server details.
  if (error.code === "upload_failed")
    return new MediaException(MediaError.uploadFailed, { status: error.status });
  return new MediaException(mediaErrorFor(error.code), error.details);
}
