/*
 * Checks how long a pending invitation code lives as the session changes: leaving an account
 * clears it, while signing in from a signed-out start does not. Both cases set the code directly
 * on the notifier, then move the session.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../../core/state";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { pendingInviteProvider } from "./pending-invite";

const user = (id: string) => new UserProfile({ id, step: "done" });

/**
 * Null starts the container signed out. The invite notifier is read before the session changes, so
 * it is already in place when they come.
 */
function setup(signedIn: UserProfile | null) {
  const container = new Container({ overrides: [initialUserProvider.overrideWith(() => signedIn)] });
  const invite = container.read(pendingInviteProvider.notifier);
  return { container, invite, session: container.read(sessionProvider.notifier) };
}

describe("PendingInvite", () => {
  it("clears itself when the user signs out", () => {
    const { container, invite, session } = setup(user("1"));
    invite.state = "XY";
    session.expire();
    expect(container.read(pendingInviteProvider)).toBeNull();
  });

  it("keeps a code opened while signed out through the sign-in and profile changes", () => {
    const { container, invite, session } = setup(null);
    invite.state = "XY";
    session.state = user("1");
    // Same id, new profile object: an edited profile must not count as a change of user and drop
    // the code.
    session.state = new UserProfile({ id: "1", step: "done", nickname: "changed" });
    expect(container.read(pendingInviteProvider)).toBe("XY");
  });
});
