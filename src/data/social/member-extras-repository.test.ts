/*
 * Checks the repository for decoration settings and the provider that keeps them, against a fake
 * server that gives one fixed reply per test. Calls go through the container, so the real API
 * client builds the requests that the transport records.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { UserProfile } from "../profile/user-profile";
import { sessionProvider } from "../session/session";
import { memberExtrasRepositoryProvider, myAppearanceProvider } from "./member-extras-repository";

/**
 * Mixed on purpose: a number where text belongs, a number inside a list, a plain string in place
 * of a list, and no entry for the profile backgrounds.
 */
const appearanceReply = {
  saved: { nick_color: "#FF6B5A", avatar_frame: 3 },
  effective: { nick_color: "#FF6B5A", chat_bubble: "candy" },
  options: { nick_colors: ["#FF6B5A", 7], avatar_frames: ["gold"], chat_bubbles: "candy" },
};

function harness(reply: () => FakeReply) {
  const { transport, container } = appHarness({ secure: signedInSecrets, server: reply });
  return { transport, container: container() };
}

describe("the decoration settings", () => {
  it("read what was chosen, what is in force and the choices, each entry as text", async () => {
    const { container } = harness(() => ok(appearanceReply));
    const mine = await container.read(memberExtrasRepositoryProvider).appearance();
    // A single value that is not text reads as null, so the frame 3 is dropped, while the 7 in the
    // list of colours below becomes "7".
    expect([mine.saved.nickColor, mine.saved.avatarFrame]).toEqual(["#FF6B5A", null]);
    expect(mine.effective.chatBubble).toBe("candy");
    expect([mine.nickColors, mine.avatarFrames, mine.profileBgs, mine.chatBubbles]).toEqual([
      ["#FF6B5A", "7"],
      ["gold"],
      [],
      [],
    ]);
  });

  it("send one change, none taking a decoration off, and read the reply", async () => {
    const { transport, container } = harness(() => ok({ saved: {}, effective: {} }));
    const mine = await container
      .read(memberExtrasRepositoryProvider)
      .updateAppearance({ avatar_frame: null });
    // The null must stay in the body, since a missing key would mean no change.
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PATCH", "/api/v1/me/appearance", { avatar_frame: null }],
    ]);
    expect(mine.nickColors).toEqual([]);
  });

  it("fail as a bad response when the reply is no object", async () => {
    const { container } = harness(() => ok(["saved"]));
    await expect(container.read(memberExtrasRepositoryProvider).appearance()).rejects.toMatchObject({
      code: "bad_response",
    });
  });

  it("load again for another account", async () => {
    const { transport, container } = harness(() => ok(appearanceReply));
    const session = container.read(sessionProvider.notifier);
    session.state = new UserProfile({ id: "1", step: "done" });
    await container.read(myAppearanceProvider.future);
    // Same id with a new nickname: the provider watches only the id, so the loaded settings are
    // kept and the count stays at one request.
    session.state = new UserProfile({ id: "1", step: "done", nickname: "renamed" });
    await container.read(myAppearanceProvider.future);
    expect(transport.requests).toHaveLength(1);
    session.state = new UserProfile({ id: "2", step: "done" });
    await container.read(myAppearanceProvider.future);
    expect(transport.requests).toHaveLength(2);
  });
});
