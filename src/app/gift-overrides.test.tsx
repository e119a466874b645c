/*
 * Runs the start-up gift overrides in a container with a signed-in user and an overlay that only
 * records insertions. The player reads the user id, loads its code and reads the id again, so the
 * tests differ in what happens to the session during that load.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "../core/state";
import { UserProfile } from "../data/profile/user-profile";
import { initialUserProvider, sessionProvider } from "../data/session/session";
import { giftEffectOverlayProvider } from "../features/chats/gift-effects/gift-effect-playback";
import { giftEffectPlayerProvider, giftFlowsProvider } from "../features/chats/gift-seams";
import { giftOverrides } from "./gift-overrides";

const containers: Container[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no container is disposed again after a
  // later test.
  for (const container of containers.splice(0)) act(() => container.dispose());
});

function appContainer() {
  const inserted: string[] = [];
  const container = new Container({
    overrides: [
      ...giftOverrides,
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      giftEffectOverlayProvider.overrideWith(() => ({
        mounted: true,
        insert: () => {
          inserted.push("effect");
          return () => {};
        },
      })),
    ],
  });
  containers.push(container);
  return { container, inserted, context: { container, theme: null } };
}

describe("the gift overrides of start-up", () => {
  it("install the gift flows and play effects once their code has loaded", async () => {
    const { container, inserted, context } = appContainer();
    expect(container.read(giftFlowsProvider)).not.toBeNull();
    // The promise settles only once `playGiftEffect` has, so the test polls for the insertion
    // instead of awaiting it.
    void container.read(giftEffectPlayerProvider)(context, "rose", "玫瑰");
    await vi.waitFor(() => expect(inserted).toEqual(["effect"]));
  });

  it("play nothing of a user who signed out while the code loaded", async () => {
    const { container, inserted, context } = appContainer();
    const playing = container.read(giftEffectPlayerProvider)(context, "rose", "玫瑰");
    // The call above has already read user "1", before its first await. Signing out earlier would
    // make both reads agree, and the check would let the effect through.
    container.read(sessionProvider.notifier).state = null;
    // Waiting for the player to finish makes the empty list below a result, not merely a look
    // taken too early.
    await act(() => playing);
    expect(inserted).toEqual([]);
  });
});
