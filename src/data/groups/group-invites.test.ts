/*
 * Tests the paged invitation list against a repository whose answers stay pending until the test
 * settles them. `asked` holds the requests in the order they were made, so an index picks which
 * one to answer, and answers can arrive out of order. That lets the tests overlap two calls of
 * `loadMore`, restart the list during a load and fail a page.
 */
import { describe, expect, it } from "vitest";
import { Container } from "../../core/state";
import { deferred, settle } from "../../testing/async";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider } from "../session/session";
import { groupInvitesProvider } from "./group-invites";
import { type GroupInvite, groupInviteFromJson, InvitePage } from "./group-models";
import { type GroupsRepository, groupsRepositoryProvider } from "./groups-repository";

const invite = (id: number): GroupInvite => groupInviteFromJson({ id });
/**
 * `hasMore` follows from the cursor, so a page made here cannot promise more without saying where.
 */
const pageOf = (ids: number[], next: string | null, revocable = 0) =>
  new InvitePage({
    items: ids.map(invite),
    nextCursor: next,
    hasMore: next !== null,
    revocableCount: revocable,
  });

const key = { groupId: "g1", revocableOnly: false };

/** The invitations of g1 over a repository whose every answer the test gives. */
function setup() {
  const asked: { cursor: string | null; answer: ReturnType<typeof deferred<InvitePage>> }[] = [];
  const repo = {
    // The first page is asked for without options, so it is recorded with a null cursor.
    invites: (_groupId: string, _revocable: boolean, options: { cursor?: string | null } = {}) => {
      const answer = deferred<InvitePage>();
      asked.push({ cursor: options.cursor ?? null, answer });
      return answer.promise;
    },
  } as unknown as GroupsRepository;
  const container = new Container({
    overrides: [
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      groupsRepositoryProvider.overrideWith(() => repo),
    ],
  });
  container.listen(groupInvitesProvider(key), () => {});
  const invites = () => container.read(groupInvitesProvider(key).notifier);
  const ids = () => container.read(groupInvitesProvider(key)).value?.items.map((i) => i.id) ?? null;
  const answer = async (n: number, page: InvitePage) => {
    asked[n]?.answer.resolve(page);
    await settle();
  };
  return { container, asked, invites, ids, answer };
}

describe("GroupInvites", () => {
  it("appends the next page without what is listed already, one page at a time", async () => {
    const h = setup();
    await h.answer(0, pageOf([1, 2], "c2", 5));
    const first = h.invites().loadMore();
    // The first call sets its loading flag before it waits, so this one returns at once and "c2"
    // is asked for once.
    const second = h.invites().loadMore();
    expect(h.asked.map((a) => a.cursor)).toEqual([null, "c2"]);
    // Invitation 2 is listed already, so just 3 is appended. The revocable count is taken from the
    // newest page: 5 becomes 4.
    await h.answer(1, pageOf([2, 3], null, 4));
    await Promise.all([first, second]);
    expect(h.ids()).toEqual(["1", "2", "3"]);
    expect(h.container.read(groupInvitesProvider(key)).value?.revocableCount).toBe(4);
    // No further page: nothing more is asked.
    await h.invites().loadMore();
    expect(h.asked).toHaveLength(2);
  });

  it("starts again from the first page when the group changes during a load, dropping the late page", async () => {
    const h = setup();
    await h.answer(0, pageOf([1], "c2"));
    const late = h.invites().loadMore();
    h.container.read(groupRevisionProvider.notifier).bump("g1");
    await settle();
    expect(h.asked.map((a) => a.cursor)).toEqual([null, "c2", null]);
    await h.answer(2, pageOf([7], "c8"));
    // The late page began under generation 1 and the bump's rebuild made it 2, so invitation 2 is
    // dropped.
    await h.answer(1, pageOf([2], null));
    await late;
    expect(h.ids()).toEqual(["7"]);
    // The new list pages on from its own cursor.
    void h.invites().loadMore();
    expect(h.asked.at(-1)?.cursor).toBe("c8");
  });

  it("keeps the list as it was when a page fails", async () => {
    const h = setup();
    await h.answer(0, pageOf([1], "c2"));
    const failed = h.invites().loadMore();
    h.asked[1]?.answer.reject(new Error("offline"));
    // `loadMore` swallows the failure, so this resolves; the flag is cleared too, which lets the
    // retry below send a third request.
    await failed;
    expect(h.ids()).toEqual(["1"]);
    void h.invites().loadMore();
    expect(h.asked).toHaveLength(3);
  });
});
