/*
 * Walks the quiet-follow lookup over an in-memory list cut into pages, to pin down where the
 * search stops and what it then answers. The helper serves the pages under made-up cursors and
 * records the cursor of each read. The tests await the provider's future and, where the number of
 * reads matters, check the recorded cursors as well.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { Container } from "../../core/state";
import { CursorPage } from "../common/cursor-page";
import { FriendUser } from "../friends/friend-user";
import type { FollowEntry } from "./follow-list";
import { silentFollowProvider } from "./silent-follow";
import { type SocialP1Repository, socialP1RepositoryProvider } from "./social-p1-repository";

const entry = (id: string, silent = true): FollowEntry => ({ user: new FriendUser({ id }), silent });

/** A quiet-follow list served page by page; each page's cursor is "p" + its index. */
function listOf(pages: FollowEntry[][], options: { failAt?: number } = {}) {
  const cursors: (string | null)[] = [];
  const repo = {
    follows: async (_list: unknown, cursor: string | null = null) => {
      cursors.push(cursor);
      // Without a cursor the first page is served; "p1" loses its letter and gives index 1.
      const index = cursor === null ? 0 : Number(cursor.slice(1));
      // The cursor is recorded before this check, so a failing read is counted too. When `failAt`
      // is left out, no index equals undefined and no read fails.
      if (index === options.failAt) throw new ApiException("server_error", 500);
      // With two pages, index 0 gives 1 < 2 and the cursor "p1"; index 1 gives 2 < 2, so the
      // cursor is null and the lookup ends there.
      const more = index + 1 < pages.length;
      return new CursorPage({
        items: pages[index] ?? [],
        nextCursor: more ? `p${index + 1}` : null,
        hasMore: more,
      });
    },
  } as unknown as SocialP1Repository;
  const container = new Container({ overrides: [socialP1RepositoryProvider.overrideWith(() => repo)] });
  return { cursors, read: (id: string) => container.read(silentFollowProvider(id).future) };
}

describe("silentFollowProvider", () => {
  it("finds the user on a later page and gives the row's flag", async () => {
    // User 2 comes first on the second page with the opposite flag, so taking the wrong row of the
    // right page would show.
    const { cursors, read } = listOf([[entry("1")], [entry("2", false), entry("3")]]);
    await expect(read("3")).resolves.toBe(true);
    expect(cursors).toEqual([null, "p1"]);
  });

  it("reads at most five pages before answering false", async () => {
    // The user sits at index 7, but the lookup ends after index 4: the answer is false although
    // the list does hold them.
    const { cursors, read } = listOf(Array.from({ length: 8 }, (_, i) => [entry(`u${i}`)]));
    await expect(read("u7")).resolves.toBe(false);
    expect(cursors).toHaveLength(5);
  });

  it("gives none when the list cannot be read", async () => {
    // User 2 is on the page that fails. The answer has to be null, not false, because false claims
    // that the list was read without finding them.
    const { read } = listOf([[entry("1")], [entry("2")]], { failAt: 1 });
    await expect(read("2")).resolves.toBeNull();
  });
});
