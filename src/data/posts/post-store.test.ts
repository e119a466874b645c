/*
 * Tests the post store through its provider: changes go in through the notifier, and the resulting
 * PostPatches is asked how one fixed post is to be shown. The container signs in user 1, and
 * replacing that user empties the patches.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../../core/state";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { postFromJson } from "./post";
import { postStoreProvider } from "./post-store";

function storeHarness() {
  const container = new Container({
    overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))],
  });
  const changes: unknown[] = [];
  // The listener is not called for the first build, so the list counts later states only.
  container.listen(postStoreProvider, (_, next) => changes.push(next));
  return { container, changes, store: () => container.read(postStoreProvider.notifier) };
}

/**
 * The author's number 2 is read as the text "2", the key under which the cases below patch this
 * author.
 */
const post = postFromJson({ id: 9, author: { id: 2, avatar: { media_id: 1, url: "https://cdn/old.jpg" } } });

describe("the post store", () => {
  it("shows an author's newest avatar on their posts and tells listeners only of real changes", () => {
    const { container, changes, store } = storeHarness();
    expect(container.read(postStoreProvider).apply(post)).toBe(post);
    store().updateAuthorAvatar("2", "https://cdn/new.jpg", 5);
    // The same url and media id return early without setting a state, so this call adds no change.
    store().updateAuthorAvatar("2", "https://cdn/new.jpg", 5);
    expect(changes).toHaveLength(1);
    const shown = container.read(postStoreProvider).apply(post);
    expect([shown.author.avatarUrl, shown.author.avatarMediaId]).toEqual(["https://cdn/new.jpg", 5]);
  });

  it("hides a blocked author's posts until unblocked, and starts over for another account", () => {
    const { container, store } = storeHarness();
    store().setBlocked("2", true);
    expect(container.read(postStoreProvider).hides(post)).toBe(true);
    store().setBlocked("2", false);
    expect(container.read(postStoreProvider).hides(post)).toBe(false);
    // Blocking again makes sure that the false below comes from the account change and not from
    // the unblocking above.
    store().setBlocked("2", true);
    container.read(sessionProvider.notifier).state = new UserProfile({ id: "3", step: "done" });
    expect(container.read(postStoreProvider).hides(post)).toBe(false);
  });
});
