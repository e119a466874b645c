import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session-state";

/**
 * A group invite code from a link, waiting for the home shell to open its
 * sheet. The router and the shell set `state` directly.
 */
export class PendingInvite extends Notifier<string | null> {
  build(): string | null {
    // A code never survives into another account.
    this.ref.listen(sessionUserIdProvider, (previous, next) => {
      if (previous != null && next === null) this.state = null;
    });
    return null;
  }
}

export const pendingInviteProvider = notifierProvider(() => new PendingInvite(), {
  name: "pendingInviteProvider",
});
