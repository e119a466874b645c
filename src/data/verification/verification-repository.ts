/*
 * Reads the verification status from the server and submits new requests, both on one path. The
 * GET and the POST answer in the same shape, so both replies go through one reader that checks for
 * an object and then parses it. Errors of the API client pass through untouched.
 */
import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { provider } from "../../core/state";
import { isJsonObject } from "../common/json-object";
import type { LivenessActionResultJson } from "../liveness/liveness-session";
import { apiClientProvider } from "../session/session";
import { VerificationStatus } from "./verification-status";

/**
 * Relative to the client's base; the tests see the request arrive at "/api/v1/me/verification".
 */
const VERIFICATION_PATH = "/me/verification";

export interface VerificationRepository {
  status(): Promise<VerificationStatus>;
  /** Sends the uploaded selfie and the liveness results for review. */
  submit(
    selfieMediaId: number | string,
    actions: readonly LivenessActionResultJson[],
  ): Promise<VerificationStatus>;
}

export class HttpVerificationRepository implements VerificationRepository {
  constructor(private readonly api: Pick<ApiClient, "get" | "post">) {}

  async status(): Promise<VerificationStatus> {
    return readStatus(await this.api.get(VERIFICATION_PATH));
  }

  async submit(
    selfieMediaId: number | string,
    actions: readonly LivenessActionResultJson[],
  ): Promise<VerificationStatus> {
    return readStatus(
      await this.api.post(VERIFICATION_PATH, {
        // Text, so that no id is ever rounded on its way.
        selfie_media_id: String(selfieMediaId),
        biometric_consent: true,
        liveness_actions: actions,
      }),
    );
  }
}

/**
 * A list or plain text fails here with "bad_response". An object with a wrongly typed reason or
 * attempt count gets past this check, and the parser's TypeError then reaches the caller instead
 * of an ApiException.
 */
function readStatus(reply: unknown): VerificationStatus {
  if (!isJsonObject(reply)) throw new ApiException("bad_response");
  return VerificationStatus.fromJson(reply);
}

export const verificationRepositoryProvider = provider<VerificationRepository>(
  (ref) => new HttpVerificationRepository(ref.watch(apiClientProvider)),
  { name: "verificationRepositoryProvider" },
);
