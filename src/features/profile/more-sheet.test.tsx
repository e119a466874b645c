/*
 * Drives the More sheet through a rendered profile page with canned server replies. A case states
 * the relationship the server reports, adds a reply for the write it tests, opens the sheet and
 * picks a row. It then checks the requests sent, the toast, the stored relations and posts, or
 * what remains on screen. Each press is followed by a wait, because the sheet, the confirmation
 * and the request follow one another asynchronously.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { postStoreProvider } from "../../data/posts/post-store";
import { localRelationsProvider } from "../../data/relations/local-relations";
import { UserRelation } from "../../data/relations/user-relation";
import { shareTextProvider } from "../../platform/share/share-text";
import { settle } from "../../testing/async";
import { showProfile } from "./testing/profile-page-harness";

const page = (data: unknown[]): FakeReply => ({ status: 200, body: { ok: true, data, meta: {} } });

/**
 * The extra routes are spread last, so a case can add a write or replace one of the default
 * replies.
 */
function routes(relationship: Record<string, unknown>, more: Record<string, () => FakeReply> = {}) {
  return {
    "GET /users/10000002": () => ok({ id: 10000002, nickname: "Milo", relationship }),
    "GET /users/10000002/posts": () => page([]),
    "GET /friends": () => page([{ id: 10000002 }]),
    ...more,
  };
}

/**
 * The act call flushes React's updates, and settling afterwards lets the work started by the press
 * finish before the next expectation.
 */
const click = async (testId: string) => {
  await act(() => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

async function openMore(...args: Parameters<typeof showProfile>) {
  const shown = await showProfile(...args);
  await click("profile-more");
  return shown;
}

describe("the More sheet", () => {
  it("offers to remove a friend only to friends", async () => {
    await openMore("10000002", { routes: routes({ status: "none" }) });
    // Finding the block row first proves that the sheet is open, so the absence of the delete row
    // means something.
    expect(screen.getByTestId("more-block")).toBeTruthy();
    expect(screen.queryByTestId("more-delete-friend")).toBeNull();
  });

  it("removes a friend only after a yes, and then shows the stranger's buttons", async () => {
    const { seen, container } = await openMore("10000002", {
      routes: routes({ status: "friend" }, { "DELETE /friends/10000002": () => ok(null) }),
    });
    await click("more-delete-friend");
    // The first round ends in Cancel and must leave no DELETE in the log. Choosing a row closed
    // the sheet, so the second round has to open it again.
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await settle();
    expect(seen()).not.toContain("DELETE /friends/10000002");
    await click("profile-more");
    await click("more-delete-friend");
    await click("confirm-action");
    expect(seen()).toContain("DELETE /friends/10000002");
    // With a local relation of none, effectiveRelation returns the profile's status. The add
    // button therefore shows that the status was patched as well, not just the local entry.
    expect(screen.getByTestId("profile-add")).toBeTruthy();
    expect(container.read(localRelationsProvider).get("10000002")).toBe(UserRelation.none);
  });

  it("keeps the friend and says why when removing fails", async () => {
    const { toast } = await openMore("10000002", {
      routes: routes({ status: "friend" }, { "DELETE /friends/10000002": () => fail(503, "network_down") }),
    });
    await click("more-delete-friend");
    await click("confirm-action");
    expect(toast()).toBe("Something went wrong. Please try again.");
    // The message button is drawn for friends alone, so its presence shows that the failed removal
    // changed nothing.
    expect(screen.getByTestId("profile-message")).toBeTruthy();
  });

  it("sends nothing when the block is cancelled", async () => {
    const { seen } = await openMore("10000002", { routes: routes({ status: "none" }) });
    await click("more-block");
    expect(screen.getByTestId("block-confirm").textContent).toContain("Block Milo?");
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await settle();
    expect(seen()).not.toContain("PUT /blocks/10000002");
    expect(screen.getByTestId("user-profile-page")).toBeTruthy();
  });

  it("blocks after the yes, hides the user's posts, forgets the local relation and closes the page", async () => {
    const { seen, toast, container } = await openMore("10000002", {
      routes: routes({ status: "none" }, { "PUT /blocks/10000002": () => ok(null) }),
    });
    // A pending request is planted first. Otherwise the later check that no local relation exists
    // would pass even if blocking cleared nothing.
    act(() => container.read(localRelationsProvider.notifier).set("10000002", UserRelation.pendingOutgoing));
    await click("more-block");
    await click("block-confirm-ok");
    expect(seen()).toContain("PUT /blocks/10000002");
    expect(toast()).toBe("Blocked");
    expect(container.read(postStoreProvider).blockedAuthors.has("10000002")).toBe(true);
    // The entry itself must be gone, unlike after removing a friend, which leaves a stored none.
    expect(container.read(localRelationsProvider).has("10000002")).toBe(false);
    expect(screen.queryByTestId("user-profile-page")).toBeNull();
    // The chats page lies beneath the profile, so seeing it confirms that the profile was popped.
    expect(screen.getByTestId("page-chats")).toBeTruthy();
  });

  it("stays on the page and says why when the block list is full", async () => {
    const { toast, container } = await openMore("10000002", {
      routes: routes({ status: "none" }, { "PUT /blocks/10000002": () => fail(422, "quota_exceeded") }),
    });
    await click("more-block");
    await click("block-confirm-ok");
    // The quota_exceeded code has its own wording, distinct from the general failure text.
    expect(toast()).toBe("Your block list is full (1,000 max)");
    expect(screen.getByTestId("user-profile-page")).toBeTruthy();
    expect(container.read(postStoreProvider).blockedAuthors.size).toBe(0);
  });

  it("shares the card link of the user", async () => {
    const share = vi.fn(async (_text: string) => {});
    await openMore("10000002", {
      routes: routes({ status: "none" }),
      overrides: [shareTextProvider.overrideWith(() => share)],
    });
    await click("more-share");
    // The pattern is anchored at the end and leaves the host open, so it fixes only the path and
    // the id.
    expect(share).toHaveBeenCalledWith(expect.stringMatching(/\/u\/10000002$/));
  });

  it("reports the user with their summary", async () => {
    await openMore("10000002", { routes: routes({ status: "none" }) });
    await click("more-report");
    expect(screen.getByTestId("report-user-summary").textContent).toMatch(/Milo\s*ID 10000002$/);
  });
});
