/*
 * Checks how UserAvatar chooses between picture and letter, and what it lays around them. Tests
 * render through `show`, build users with `user`, and fire load or error events on the img by hand
 * to move it from pending to shown or failed. The record of loaded addresses lives at module level
 * in image-cache and outlasts a test, so tests that start from an unloaded picture take their
 * address from `freshUrl`.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { AiBadge } from "../../data/ai-badge/ai-badge";
import { FriendUser, type FriendUserInit } from "../../data/friends/friend-user";
import { Appearance } from "../../data/profile/appearance";
import { appHarness } from "../../testing/app-harness";
import { renderScoped } from "../../testing/render-page";
import { UserAvatar } from "./user-avatar";

function show(ui: ReactNode) {
  const container = appHarness().container();
  return renderScoped(container, ui);
}

/**
 * `init` is spread last, so a test's own fields win over the defaults; a test that names no
 * nickname can expect the letter "A".
 */
const user = (init: Partial<FriendUserInit> = {}) => new FriendUser({ id: "1", nickname: "ava", ...init });
let serial = 0;
/**
 * The counter goes up before use, so no address repeats within this file and none is already in
 * the set of loaded pictures.
 */
const freshUrl = () => `https://cdn.test/avatar-${++serial}.jpg`;

describe("UserAvatar", () => {
  // The colour follows the id, not the nickname: the empty id and "123" both land on #ec4899. The
  // emoji row guards against cutting a surrogate pair in half, and the empty nickname must still
  // give a visible "?".
  it.each([
    ["ava", "1", "A", "#8b5cf6"],
    ["", "", "?", "#ec4899"],
    ["小柚", "123", "小", "#ec4899"],
    ["😀 hi", "2", "😀", "#0ea5e9"],
  ])("draws %j with id %j as %j in %s", (nickname, id, letter, color) => {
    const { container } = show(<UserAvatar user={user({ nickname, id })} size={40} />);
    const letterBox = container.querySelector("[aria-hidden='true']")!;
    expect(letterBox.textContent).toBe(letter);
    const avatar = letterBox.parentElement!;
    expect(avatar.style.color).toBe(color);
    // 40 × 0.4 = 16, the letter's share of the diameter.
    expect(avatar.style.fontSize).toBe("16px");
  });

  it("shows the online dot on the letter form only, and only when asked", () => {
    const online = user({ online: true });
    const { rerender } = show(<UserAvatar user={online} size={50} showOnline />);
    // 50 × 0.24 = 12.
    expect(screen.getByTestId("online-dot").style.width).toBe("12px");
    rerender(<UserAvatar user={online} size={50} />);
    expect(screen.queryByTestId("online-dot")).toBeNull();
    // The dot needs both `showOnline` and an online user; this step drops the second condition,
    // the one before it the first.
    rerender(<UserAvatar user={user({ online: false })} size={50} showOnline />);
    expect(screen.queryByTestId("online-dot")).toBeNull();
  });

  it("keeps the picture hidden while it loads and falls back to the letter with its dot when it fails", () => {
    const { container } = show(
      <UserAvatar
        user={user({ online: true, avatarUrl: freshUrl(), avatarMediaId: 7 })}
        size={40}
        showOnline
      />,
    );
    const img = container.querySelector("img")!;
    expect(img.getAttribute("decoding")).toBe("async");
    expect(img.classList).toContain("pending");
    // The letter is reached only through the error builder here, so neither it nor its dot is in
    // the document while the picture is still loading.
    expect(screen.queryByText("A")).toBeNull();
    expect(screen.queryByTestId("online-dot")).toBeNull();
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("A")).toBeTruthy();
    expect(screen.getByTestId("online-dot")).toBeTruthy();
  });

  it("shows a picture loaded before at once, and gives a new address its own chance after a failure", () => {
    const url = freshUrl();
    const first = show(<UserAvatar user={user({ avatarUrl: url })} size={40} />);
    fireEvent.load(first.container.querySelector("img")!);
    expect(first.container.querySelector("img")!.classList).not.toContain("pending");
    // Unmounting discards the component's own outcome, so the second render can only know of the
    // earlier load through the module's set.
    first.unmount();

    const { container, rerender } = show(<UserAvatar user={user({ avatarUrl: url })} size={40} />);
    expect(container.querySelector("img")!.classList).not.toContain("pending");
    fireEvent.error(container.querySelector("img")!);
    const next = freshUrl();
    // A failure is stored together with its address, so it does not count against the new one, and
    // an img is drawn again.
    rerender(<UserAvatar user={user({ avatarUrl: next })} size={40} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(next);
  });

  // The blank address is turned away by the trim check, the other two by their scheme. In each
  // case `usableImageUrl` gives null and the letter is drawn without mounting a picture.
  it.each(["javascript:alert(1)", "data:image/png;base64,AAAA", "  "])(
    "never loads %j and shows the letter",
    (avatarUrl) => {
      const { container } = show(<UserAvatar user={user({ avatarUrl })} size={40} />);
      expect(container.querySelector("img")).toBeNull();
      expect(screen.getByText("A")).toBeTruthy();
    },
  );

  it("rings the avatar with its frame and pins the AI badge over both", () => {
    const badge = AiBadge.fromJson({ text: "AI" });
    show(
      <UserAvatar
        user={user({ appearance: new Appearance({ avatarFrame: "gold" }), aiBadge: badge })}
        size={40}
      />,
    );
    const corner = screen.getByTestId("ai-avatar-corner");
    const frame = screen.getByTestId("avatar-frame-gold");
    // The badge's parent also holds the frame, so the badge is positioned against the box around
    // the frame and not inside the face.
    expect(corner.parentElement?.contains(frame)).toBe(true);
    expect(frame.style.width).toBe("40px");
    const ring = frame.querySelector<HTMLElement>(".ring")!;
    expect(ring.style.background).toBe("conic-gradient(from 90deg, #f59e0b, #fde68a, #f59e0b)");
    expect(ring.style.maskImage).toContain("calc(100% - 3.3px), #000 calc(100% - 2.3px)");
  });

  it("draws no frame for an empty frame key", () => {
    // The pattern matches a frame of whatever key, including one whose test id ends right after
    // the dash.
    show(<UserAvatar user={user({ appearance: new Appearance({ avatarFrame: "" }) })} size={40} />);
    expect(screen.queryByTestId(/^avatar-frame-/)).toBeNull();
  });
});
