import { decimalIdText } from "../../core/network/decimal-id-text";
import { Notifier, notifierProvider, provider } from "../../core/state";
import { sessionProvider, tokenStoreProvider } from "./session-state";

/** The first revoke reason; none in the shipped app. */
export const initialSessionRevokedProvider = provider<string | null>(() => null, {
  name: "initialSessionRevokedProvider",
});

const ACCOUNT_DELETION_REQUESTED = "account_deletion_requested";

/**
 * Turns "this device was signed out elsewhere" into either a quiet local
 * sign-out or the revoked notice, which stays until acknowledged. The state is
 * the reason shown, or none.
 */
export class SessionRevokedController extends Notifier<string | null> {
  /** While the own deletion request runs, every revoke is a quiet sign-out. */
  deletionInProgress = false;

  build(): string | null {
    return this.ref.read(initialSessionRevokedProvider);
  }

  /** The API said "session_revoked"; the client has already cleared the tokens. */
  revokedByServer(): void {
    if (this.deletionInProgress) {
      this.ref.read(sessionProvider.notifier).expire();
      return;
    }
    // A reason already shown stays.
    if (this.state === null) this.state = "session_revoked";
  }

  /**
   * A realtime revoke event. True when it was for this device's session and
   * signed it out; the caller then tears its realtime connection down. The
   * device id is compared as decimal text, so ids beyond what a number holds
   * exactly still match.
   */
  async handle(deviceId: string | number | null, reason: string): Promise<boolean> {
    const target = decimalIdText(deviceId);
    if (target === null || this.state !== null) return false;
    const tokenStore = this.ref.read(tokenStoreProvider);
    // Read and cleared in one step: a refresh finishing meanwhile cannot bring the session back,
    // and a second event finds the tokens already gone.
    const revoked = await tokenStore.update((stored) =>
      stored !== null && stored.sessionDeviceId === target ? null : undefined,
    );
    if (!revoked) return false;
    if (this.mounted) {
      if (reason === ACCOUNT_DELETION_REQUESTED || this.deletionInProgress) {
        this.ref.read(sessionProvider.notifier).expire();
      } else {
        this.state = reason === "" ? "revoked" : reason;
      }
    }
    return true;
  }

  /** The user read the notice: finish the sign-out. */
  acknowledge(): void {
    this.ref.read(sessionProvider.notifier).expire();
    this.state = null;
  }
}

export const sessionRevokedProvider = notifierProvider(() => new SessionRevokedController(), {
  name: "sessionRevokedProvider",
});
