import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from "../../core/state";
import { OtherEvent } from "../chats/events/chat-events";
import { userChannelEventsProvider } from "../chats/events/user-channel-events";
import type { LivenessActionResultJson, LivenessCapture } from "../liveness/liveness-session";
import { MediaPurpose } from "../media/media-repository";
import { mediaRepositoryProvider } from "../media/media-repository-provider";
import { sessionUserIdProvider } from "../session/session";
import { verificationRepositoryProvider } from "./verification-repository";
import { VerificationStatus } from "./verification-status";

const UPDATED_EVENT = "verification.updated";

/** The signed-in user's verification status; reloaded when the server says it changed. */
export class VerificationController extends AsyncNotifier<VerificationStatus> {
  build(): VerificationStatus | Promise<VerificationStatus> {
    if (this.ref.watch(sessionUserIdProvider) === null) return VerificationStatus.signedOut;
    const stop = this.ref.read(userChannelEventsProvider).listen((event) => {
      if (event instanceof OtherEvent && event.event === UPDATED_EVENT) this.ref.invalidateSelf();
    });
    this.ref.onDispose(stop);
    return this.ref.watch(verificationRepositoryProvider).status();
  }

  /**
   * Sends an uploaded selfie with the liveness results; the reply becomes the
   * state and is returned. A failure is rethrown and changes nothing.
   */
  async submit(
    selfieMediaId: number | string,
    actions: readonly LivenessActionResultJson[],
  ): Promise<VerificationStatus> {
    const status = await this.ref.read(verificationRepositoryProvider).submit(selfieMediaId, actions);
    this.state = AsyncValue.data(status);
    return status;
  }

  /** Uploads the selfie of a liveness check, then submits it; fails with the upload's or the submit's error. */
  async submitCapture(capture: LivenessCapture): Promise<VerificationStatus> {
    const media = await this.ref
      .read(mediaRepositoryProvider)
      .upload(capture.selfie, MediaPurpose.verificationSelfie);
    return this.submit(media.id, capture.actions);
  }
}

export const verificationProvider = asyncNotifierProvider(() => new VerificationController(), {
  name: "verificationProvider",
});

/** False until a status has loaded, and after a load failed. */
export const iAmVerifiedProvider = provider<boolean>(
  (ref) => {
    const value = ref.watch(verificationProvider);
    return value.status === "data" && value.value.verified;
  },
  { name: "iAmVerifiedProvider" },
);
