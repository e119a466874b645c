/*
 * Drives `confirmBlock` through its sheet over a fake transport, from opening to the resolved
 * answer. Each test opens the sheet, dismisses or confirms it with DOM events, awaits the promise,
 * and then reads the toast, the requests seen or the container's providers. The toast notifier is
 * shared by the tests, so it is cleared before a sheet opens, and each test leaves its sign-out in
 * `end` for the cleanup hook.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../../core/network/fake-transport";
import { postStoreProvider } from "../../../data/posts/post-store";
import { UserProfile } from "../../../data/profile/user-profile";
import { localRelationsProvider } from "../../../data/relations/local-relations";
import { UserRelation } from "../../../data/relations/user-relation";
import { profileHarness } from "../../../data/users/testing/profile-harness";
import { lookupAppLocalizations } from "../../../l10n";
import { toastNotifier } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { confirmBlock } from "./confirm-block";

/**
 * Starts as a no-op so that the cleanup hook can run even when a test fails before it has a
 * harness.
 */
let end: () => void = () => {};

afterEach(async () => {
  act(end);
  await settle();
});

function dragDown(handle: HTMLElement) {
  // A simulated DOM may lack pointer capture; the stub keeps a handler that asks for it from
  // throwing.
  handle.setPointerCapture = () => {};
  // One pointer travels from y 100 to y 300, a 200 px pull downwards, and keeps the same id so the
  // three events read as one gesture.
  fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: 300, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: 300, pointerId: 1 });
}

function tapOutside() {
  // The parent of the `data-sheet` element lies around the sheet, so events fired on it land
  // beside the sheet and not in it.
  const outside = screen.getByRole("dialog").closest("[data-sheet]")?.parentElement as HTMLElement;
  fireEvent.pointerDown(outside, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(outside, { button: 0, pointerId: 1 });
  fireEvent.click(outside);
}

/** Opens the sheet for user "2" over a harness whose "PUT /blocks/2" answers with `reply`. */
async function openSheet(reply: () => FakeReply | Promise<FakeReply>) {
  toastNotifier.value = null;
  const harness = profileHarness({ locale: "en", routes: { "PUT /blocks/2": reply } });
  end = () => harness.signInAs(null);
  const { container } = harness;
  // The initial value satisfies the type checker, which does not follow the assignment made inside
  // the `act` callback.
  let blocked: Promise<boolean> = Promise.resolve(false);
  act(() => {
    blocked = confirmBlock(
      { screen: { container, theme: null }, l10n: lookupAppLocalizations("en"), mounted: () => true },
      "Milo",
      "2",
    );
  });
  await settle();
  return { ...harness, blocked: () => blocked, toast: () => toastNotifier.value?.message ?? null };
}

describe("confirmBlock", () => {
  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a drag down", () => dragDown(screen.getByTestId("sheet-drag-handle"))],
    ["a tap outside", tapOutside],
  ])("answers false to %s and sends nothing", async (_case, dismiss) => {
    const { blocked, seen } = await openSheet(() => ok(null));
    expect(screen.getByTestId("block-confirm").textContent).toContain("Block Milo?");
    await act(async () => dismiss());
    expect(await blocked()).toBe(false);
    expect(seen()).not.toContain("PUT /blocks/2");
  });

  it.each([
    ["quota_exceeded", () => fail(422, "quota_exceeded"), "Your block list is full (1,000 max)"],
    ["rate_limited", () => fail(429, "rate_limited"), "You're going too fast. Try again in a moment."],
    [
      "a failure that is no API error",
      (): FakeReply => {
        throw new Error("the transport broke");
      },
      "Something went wrong. Please try again.",
    ],
  ])("toasts %s, answers false and changes nothing", async (_case, reply, text) => {
    const { blocked, toast, container } = await openSheet(reply);
    await act(() => fireEvent.click(screen.getByTestId("block-confirm-ok")));
    expect(await blocked()).toBe(false);
    await settle();
    expect(toast()).toBe(text);
    // `setBlocked` runs only after the request has succeeded, so a failed one must leave this set
    // empty.
    expect(container.read(postStoreProvider).blockedAuthors.size).toBe(0);
  });

  it("blocks for the account that asked: a reply after another user signed in touches nothing of theirs", async () => {
    toastNotifier.value = null;
    const answer = deferred<FakeReply>();
    const harness = profileHarness({ locale: "en", routes: { "PUT /blocks/2": () => answer.promise } });
    end = () => harness.signInAs(null);
    const { container } = harness;
    let blocked: Promise<boolean> = Promise.resolve(false);
    act(() => {
      blocked = confirmBlock(
        { screen: { container, theme: null }, l10n: lookupAppLocalizations("en"), mounted: () => true },
        "Milo",
        "2",
      );
    });
    await settle();
    await act(() => fireEvent.click(screen.getByTestId("block-confirm-ok")));
    await settle();
    // The account changes while the request is still open, so the user id read after the reply
    // differs from the owner noted before it.
    harness.signInAs(new UserProfile({ id: "10000009", step: "done" }));
    // Gives the new account a relation that `forget` would erase, which makes a wrongly applied
    // update visible below.
    container.read(localRelationsProvider.notifier).set("2", UserRelation.friend);
    answer.resolve(ok(null));
    // Still true: the server accepted the block for the account that asked, and only the local
    // updates are skipped.
    expect(await blocked).toBe(true);
    expect(container.read(postStoreProvider).blockedAuthors.size).toBe(0);
    expect(container.read(localRelationsProvider).get("2")).toBe(UserRelation.friend);
  });
});
