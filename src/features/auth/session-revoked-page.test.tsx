/*
 * Renders the notice for a session that was ended elsewhere and checks its one way out. The
 * container starts with a signed-in user and a revocation reason, so both values turning null
 * after the press proves that the button cleared them. Back handling is mocked and checked only by
 * how it was called.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { usePopBlocker } from "../../core/router/router-view";
import { Container } from "../../core/state";
import { UserProfile } from "../../data/profile/user-profile";
import { initialUserProvider, sessionProvider } from "../../data/session/session";
import { initialSessionRevokedProvider, sessionRevokedProvider } from "../../data/session/session-revoked";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { renderScoped } from "../../testing/render-page";
import { SessionRevokedPage } from "./session-revoked-page";

// Vitest lifts this call above the imports, so the page gets the mock too. It lets the page render
// without a router around it.
vi.mock("../../core/router/router-view", () => ({ usePopBlocker: vi.fn() }));

function renderPage() {
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "en" })),
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      initialSessionRevokedProvider.overrideWith(() => "session_revoked"),
    ],
  });
  renderScoped(container, <SessionRevokedPage />);
  return container;
}

describe("SessionRevokedPage", () => {
  it("blocks back, and its button ends the session and clears the notice", () => {
    const container = renderPage();
    expect(screen.getByTestId("session-revoked").textContent).toContain("Signed in on another device");
    // The block is unconditional here: the button is the way on, not back.
    expect(vi.mocked(usePopBlocker)).toHaveBeenCalledWith(true);

    fireEvent.click(screen.getByTestId("session-revoked-action"));

    // Both must go: the notice alone would leave the ended session's user signed in.
    expect(container.read(sessionRevokedProvider)).toBeNull();
    expect(container.read(sessionProvider)).toBeNull();
  });
});
