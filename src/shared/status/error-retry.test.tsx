/*
 * Renders the retry view for several kinds of failure and checks its wording and its button. Each
 * test builds its own container with the language in its stored preferences, so the expected text
 * follows from that stored locale.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { ApiException } from "../../core/network/api-exception";
import { Container } from "../../core/state";
import { FriendException, friendErrorFor } from "../../data/friends/friend-error";
import { MemoryPreferenceStore } from "../../platform/storage/preference-store";
import { renderScoped } from "../../testing/render-page";
import { ErrorRetry } from "./error-retry";

function renderIn(locale: string, view: ReactNode) {
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: locale })),
    ],
  });
  renderScoped(container, view);
}

/**
 * The details serve twice: they help choose the error and are also carried by the exception
 * itself.
 */
const friendFailure = (code: string, details: Record<string, unknown> = {}) =>
  new FriendException(friendErrorFor(code, details), details);

describe("ErrorRetry", () => {
  // The code "network" appears in two rows on purpose: inside a `FriendException` it gets the
  // connection text, while a plain `ApiException` with the same code falls to the generic one. The
  // class of the error decides, not its code.
  it.each([
    [
      "a friends failure by its code",
      friendFailure("friend_requests_disabled"),
      "Not accepting friend requests",
    ],
    [
      "a friends network failure",
      friendFailure("network"),
      "Can't connect. Check your network and try again.",
    ],
    ["a plain API failure", new ApiException("network"), "Something went wrong. Please try again."],
    ["a thrown TypeError", new TypeError("Failed to fetch"), "Something went wrong. Please try again."],
  ])("words %s", (_case, error, text) => {
    renderIn("en", <ErrorRetry error={error} onRetry={() => {}} />);
    // The alert also holds the button's label, so the text is matched as a part rather than as the
    // whole.
    expect(screen.getByRole("alert").textContent).toContain(text);
  });

  it("retries from its button, in the app language", () => {
    const onRetry = vi.fn();
    renderIn("zh", <ErrorRetry error={new ApiException("server_error", 500)} onRetry={onRetry} />);
    expect(screen.getByText("出了点问题，请重试")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
