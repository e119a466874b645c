import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeReply, ok } from "../../../core/network/fake-transport";
import { postStoreProvider } from "../../../data/posts/post-store";
import { UserProfile } from "../../../data/profile/user-profile";
import { localRelationsProvider } from "../../../data/relations/local-relations";
import { UserRelation } from "../../../data/relations/user-relation";
import { profileHarness } from "../../../data/users/testing/profile-harness";
import { lookupAppLocalizations } from "../../../l10n";
import { toastNotifier } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { confirmBlock } from "./confirm-block";

let end: () => void = () => {};

afterEach(async () => {
  act(end);
  await settle();
});

describe("confirmBlock", () => {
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
    harness.signInAs(new UserProfile({ id: "10000009", step: "done" }));
    container.read(localRelationsProvider.notifier).set("2", UserRelation.friend);
    answer.resolve(ok(null));
    expect(await blocked).toBe(true);
    expect(container.read(postStoreProvider).blockedAuthors.size).toBe(0);
    expect(container.read(localRelationsProvider).get("2")).toBe(UserRelation.friend);
  });
});
