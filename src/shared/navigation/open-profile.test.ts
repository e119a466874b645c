/*
 * Checks which router method a user id leads to, push or go, and with what path.
 */
import { describe, expect, it, vi } from "vitest";
import { Container } from "../../core/state";
import { UserProfile } from "../../data/profile/user-profile";
import { initialUserProvider } from "../../data/session/session";
import { openProfile } from "./open-profile";

describe("openProfile", () => {
  // The signed-in user is seeded here, so "10000001" counts as the own id in the cases below.
  const container = new Container({
    overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "10000001", step: "done" }))],
  });

  it.each([
    ["the own id goes to the me tab", "10000001", [], ["/me"]],
    ["another id is pushed, as one segment", "1/2", ["/user/1%2F2"], []],
    ["an empty id does nothing", "", [], []],
    ["no id does nothing", null, [], []],
  ])("%s", (_name, id, pushed, gone) => {
    // Both methods are recorded, so an empty list in a case proves that the other route was not
    // taken too.
    const router = {
      push: vi.fn(async (_location: string) => undefined),
      go: vi.fn((_location: string) => {}),
    };
    openProfile(router, container, id);
    expect(router.push.mock.calls.map(([location]) => location)).toEqual(pushed);
    expect(router.go.mock.calls.map(([location]) => location)).toEqual(gone);
  });
});
