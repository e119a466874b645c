// @vitest-environment node
import { describe, expect, it } from "vitest";
import { favoriteFromJson } from "../../../src/data/me/favorite";
import { ProfileCounts } from "../../../src/data/me/profile-counts";
import { VisitorList } from "../../../src/data/me/visitor-list";
import { UserRelation } from "../../../src/data/relations/user-relation";
import { freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";

const t = freshStandIn();
const AH_CHE = "20000001";
const HOUR = 60 * 60_000;

/**
 * The default token is read from t at each call, not once when the file loads, so a request uses
 * the token t holds at that moment.
 */
const get = (path: string, token = t.token) => t.call("GET", `/api/v1${path}`, { token });

async function visitors(path = "/me/visitors", token = t.token) {
  const reply = await get(path, token);
  expect(reply.status).toBe(200);
  const page = { data: reply.body.data as unknown[], meta: reply.body.meta as Record<string, unknown> };
  // The clock goes in as a function over t.clock, the time the tests move forward, so the list is
  // not tied to the system time.
  return VisitorList.fromPage(page, () => new Date(t.clock));
}

describe("/me/visitors", () => {
  it("lists the seeded visitors over several days, the latest first, with a total and their relation", async () => {
    const list = await visitors();
    // Whole days since each visit: one made 30 hours ago counts as 1. The set's size is therefore
    // the number of different days.
    const days = new Set(
      list.items.map((v) => Math.floor((t.clock - v.lastVisitedAt.getTime()) / (24 * HOUR))),
    );
    // Holds only while the seeded visitors fit into one page, which is 20 rows when no limit is
    // given.
    expect(list.total).toBe(list.items.length);
    expect(list.items.length).toBeGreaterThanOrEqual(5);
    expect(days.size).toBeGreaterThanOrEqual(4);
    const times = list.items.map((v) => v.lastVisitedAt.getTime());
    // Sorts a copy, because sort works in place: without the spread the array would be compared
    // with itself and any order would pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.items.every((v) => v.relation === UserRelation.none && v.user.acceptsFriendRequests)).toBe(
      true,
    );
  });

  it("pages with a cursor, and counts a stranger's profile view but not a friend's", async () => {
    const first = await visitors("/me/visitors?limit=2");
    expect([first.items.length, first.hasMore]).toEqual([2, true]);
    // No limit here, so the remainder comes as one page of up to 20, and both pages together must
    // reach the total the first one announced.
    const rest = await visitors(`/me/visitors?cursor=${first.nextCursor}`);
    expect(first.append(rest).items).toHaveLength(first.total);

    // Stamps the next visits an hour after the reads above, which puts a new visitor at the top of
    // the list.
    t.clock += HOUR;
    await get(`/users/${XIAOYOU}`, await t.tokenOf(MILO));
    await get(`/users/${XIAOYOU}`, await t.tokenOf("20000024"));
    const after = await visitors();
    expect(after.items[0]?.user.id).toBe("20000024");
    expect(after.items.map((v) => v.user.id)).not.toContain(MILO);
    // Exactly one more: Milo's view adds nothing, since noteVisit returns early for friends and
    // the list leaves friends out as well.
    expect(after.total).toBe(first.total + 1);
  });

  it("keeps no visit older than 30 days, and none once the two became friends", async () => {
    const before = await visitors();
    t.state.chats.befriend(XIAOYOU, AH_CHE);
    t.clock += 30 * 24 * HOUR;
    expect((await visitors()).items.map((v) => v.user.id)).not.toContain(AH_CHE);
    // Shows that the visitor was listed before the two changes, so the absence checked above is
    // their effect and not a gap in the seed.
    expect(before.items.map((v) => v.user.id)).toContain(AH_CHE);
  });
});

describe("/me/favorites", () => {
  it("lists the saved posts, the deleted one by its id alone", async () => {
    const reply = await get("/me/favorites");
    const favorites = (reply.body.data as Record<string, unknown>[]).map(favoriteFromJson);
    // An entry that failed to parse as null would give [false, null], since undefined is not null,
    // and so match none of the expected rows.
    expect(favorites.map((f) => [f?.post === null, f?.post?.author.id ?? null])).toEqual([
      [false, REN],
      [false, MILO],
      [true, null],
    ]);
    // The total counts the unavailable post too: favoriteJson replaces its content but keeps the
    // row.
    expect(reply.body.meta).toMatchObject({ has_more: false, total: 3 });
  });
});

describe("the own profile's counts", () => {
  it("has all four, following included", async () => {
    const reply = await get(`/users/${XIAOYOU}`);
    const counts = ProfileCounts.fromUser(reply.body.data as Record<string, unknown>);
    // Ren and, silently, 苏苏; Luna and Milo follow her.
    expect(counts.following).toBe(2);
    expect(counts.followers).toBe(2);
    expect(counts.friends).toBeGreaterThan(0);
    expect(counts.posts).toBe(2);
  });
});

describe("POST /__test/attribute-reselect", () => {
  it("makes /me ask for the attribute again, and takes it back", async () => {
    // Takes unknown so that the last check can send a string, which the route refuses because it
    // accepts nothing but a boolean.
    const set = (needs: unknown) =>
      t.call("POST", "/__test/attribute-reselect", { body: { user_id: XIAOYOU, needs_reselect: needs } });
    expect((await set(true)).status).toBe(200);
    expect((await get("/me")).body.data).toMatchObject({ attribute_needs_reselect: true });
    await set(false);
    expect((await get("/me")).body.data).toMatchObject({ attribute_needs_reselect: false });
    expect((await set("yes")).status).toBe(422);
  });
});
