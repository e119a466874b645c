// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../json";
import { callServer, Listener } from "../../live-kit";
import { type DevServer, startDevServer } from "../../server";
import { errorOf, freshStandIn, XIAOYOU } from "../../test-kit";

const t = freshStandIn();

/**
 * The subtype is optional because the server leaves the field out when the record has null there.
 */
type Entry = { id: number; type: string; subtype?: string; read: boolean; data: JsonObject };
type Listed = {
  data: Entry[];
  meta: { next_cursor: string | null; has_more: boolean; unread_count: number };
};

const get = async (path: string) => (await t.call("GET", `/api/v1${path}`, { token: t.token })).body;
const list = async (query = "") => (await get(`/notifications${query}`)) as unknown as Listed;
const post = (path: string, body: unknown) => t.post(path, body, t.token);
const summary = async () => (await get("/notifications/summary")).data as JsonObject & { me: JsonObject };

/** Every page of a list, following its cursors. */
async function everyPage(query: string, between: () => Promise<void> = async () => {}): Promise<number[]> {
  const ids: number[] = [];
  let cursor: string | null = null;
  do {
    // The cursor is added only from the second round on; a null cursor asks for the first page.
    const page: Listed = await list(`?limit=5${query}${cursor ? `&cursor=${cursor}` : ""}`);
    ids.push(...page.data.map((entry) => entry.id));
    cursor = page.meta.next_cursor;
    // Runs after the last page too, so a callback that adds a notification adds one for each page
    // fetched.
    await between();
  } while (cursor !== null);
  return ids;
}

describe("the notification endpoints", () => {
  it("seed every kind the centre shows, newest first, with the temporary session's request", async () => {
    const { data, meta } = await list("?limit=50");
    // System notices share one type and differ by subtype, so the subtype stands for the kind
    // where there is one.
    const kinds = new Set(data.map((entry) => entry.subtype ?? entry.type));
    for (const kind of [
      "like",
      "comment",
      "reply",
      "mention",
      "follow",
      "friend_request",
      "friend_accepted",
    ]) {
      expect(kinds).toContain(kind);
    }
    for (const subtype of ["post_rejected", "report_resolved", "announcement", "recall"])
      expect(kinds).toContain(subtype);
    // Other friend requests may be in the list; the source in the data picks out the one made from
    // a temporary session.
    const temporary = data.find(
      (entry) => entry.data.source === "temp_session" && entry.type === "friend_request",
    );
    expect(temporary?.data.conversation_id).toBe(
      t.state.dating.encounterOf(XIAOYOU, "20000003")?.conversationId,
    );
    // The meta count covers the user's whole list, not the page, so this equality needs the seeded
    // list to fit in the 50 asked for.
    expect(meta.unread_count).toBe(data.filter((entry) => !entry.read).length);
  });

  it("pages by cursor without repeating or skipping, also when a notification arrives between pages", async () => {
    // Taken before anything is added, in one page at the highest limit the route allows, as the
    // reference for the paged walk.
    const all = (await list("?limit=50")).data.map((entry) => entry.id);
    const added: number[] = [];
    // One like arrives at the head after each page of five. Paging by offset would then repeat the
    // last entry of the page before; the cursor names a record, so its place is found again
    // however far it has moved.
    const paged = await everyPage("", async () => {
      const reply = await t.call("POST", "/__test/notifications", {
        body: { user_id: XIAOYOU, notification: { type: "like", actor_id: "20000002" } },
      });
      added.push((reply.body.data as { notification: { id: number } }).notification.id);
    });
    // Equality of the ordered ids shows three things at once: nothing repeated, nothing skipped,
    // and none of the late arrivals slipped into a later page.
    expect(paged).toEqual(all);
    // The last like added must now lead the list, which proves the additions really went in ahead
    // of the pages.
    expect((await list("?limit=1")).data[0]?.id).toBe(added.at(-1));
  });

  it.each([
    ["?type=system", (entry: Entry) => entry.type === "system"],
    ["?category=likes", (entry: Entry) => entry.type === "like"],
    ["?category=comments", (entry: Entry) => entry.type === "comment" || entry.type === "reply"],
  ])("filters %s", async (query, test) => {
    const { data } = await list(`${query}&limit=50`);
    // An empty list would pass the check below, since every() is true for no entries.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(test)).toBe(true);
  });

  // The type parameter takes nothing but "system", so likes must be asked for by category;
  // "nonsense" does not decode to a cursor, and 0 lies below the smallest limit.
  it.each(["?category=gifts", "?type=like", "?cursor=nonsense", "?limit=0"])("refuses %s", async (query) => {
    const reply = await t.call("GET", `/api/v1/notifications${query}`, { token: t.token });
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
  });

  it("marks ids or a category read and answers the new unread count", async () => {
    const unread = (await list("?limit=50")).data.filter((entry) => !entry.read);
    // A notification that is not a like, so that reading it leaves the likes counter alone for the
    // second half of the test.
    const first = unread.find((entry) => entry.type !== "like") as Entry;
    // The id goes as a string here, a form the route accepts beside the number.
    const one = await post("/notifications/read", { ids: [String(first.id)] });
    expect(one.body.data).toEqual({ unread_count: unread.length - 1 });
    // Likes must still be unread at this point, or the 0 after the category read would prove
    // nothing.
    expect((await summary()).likes).toBeGreaterThan(0);
    const likes = await post("/notifications/read", { category: "likes" });
    expect((await summary()).likes).toBe(0);
    // The count in the reply to a read must agree with what the separate count endpoint says
    // afterwards.
    expect((likes.body.data as JsonObject).unread_count).toBe(
      ((await get("/notifications/unread-count")).data as JsonObject).unread_count,
    );
  });

  // Both an empty body and a body with both fields fail the same test in the route, which wants
  // exactly one of the two.
  it.each<[string, unknown]>([
    ["neither ids nor a category", {}],
    ["both", { ids: [1], category: "likes" }],
    ["an unknown category", { category: "gifts" }],
    ["ids that are no ids", { ids: ["x"] }],
  ])("refuses a read of %s", async (_case, body) => {
    expect((await post("/notifications/read", body)).status).toBe(422);
  });

  it("clears badge counters and answers the summary; the system counter without reading the notices", async () => {
    const before = await summary();
    expect(before.me).toMatchObject({ new_visitors: 3, system: 1 });
    const cleared = await post("/notifications/badges/clear", { keys: ["visitors", "system"] });
    // The followers counter was not among the keys and must keep its 1, while the two named ones
    // drop to 0.
    expect((cleared.body.data as { me: JsonObject }).me).toMatchObject({
      new_visitors: 0,
      system: 0,
      new_followers: 1,
    });
    // The system badge is at 0 now, yet a system notice is still unread: clearing a badge and
    // reading are separate states.
    expect((await list("?type=system")).data.some((entry) => !entry.read)).toBe(true);
    // One unknown key refuses the request even though "visitors" beside it is valid.
    expect((await post("/notifications/badges/clear", { keys: ["visitors", "coins"] })).status).toBe(422);
  });
});

describe("the test route that adds a notification", () => {
  let dev: DevServer;
  beforeAll(async () => {
    // Port 0 lets the operating system choose a free port, so runs side by side do not collide.
    dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
  });
  afterAll(() => dev.close());

  it("pushes it with the new unread count, then the counter it raised", async () => {
    await callServer(dev, "/__test/reset");
    const listener = await Listener.start(dev, XIAOYOU);
    try {
      // Awaited one after the other below, which fixes the order of the pushed events that the
      // test compares.
      const add = (notification: JsonObject) =>
        callServer(dev, "/__test/notifications", { body: { user_id: XIAOYOU, notification } });
      const like = await add({ type: "like", actor_id: "20000002", post_id: 630006 });
      expect(like.status).toBe(200);
      await add({ type: "system", subtype: "report_resolved" });
      const heard = await listener.drain();
      // Read after both additions. The like was pushed when the system notice did not exist yet,
      // so its events carry one less than this.
      const unread = dev.state.notifications.unreadCount(XIAOYOU);
      expect(heard.map((h) => h.event)).toEqual([
        "notification.created",
        "badge.updated",
        "notification.created",
        "badge.updated",
      ]);
      expect(heard[0]?.data).toMatchObject({
        notification: {
          id: like.body.data.notification.id,
          type: "like",
          actor: { id: "20000002" },
          post: { id: 630006 },
        },
        unread_count: unread - 1,
      });
      // Strict equality shows that a single raised counter is sent alone and marked as not full.
      // The likes count can be read this late because the system notice did not change it.
      expect(heard[1]?.data).toEqual({
        changed: { likes: dev.state.notifications.unreadCount(XIAOYOU, "likes") },
        total_unread: unread - 1,
        full: false,
      });
      // The system counter travels inside "me", unlike the likes; the seeded 1 and the notice
      // added here make 2.
      expect(heard[3]?.data).toMatchObject({ changed: { me: { system: 2 } }, total_unread: unread });
    } finally {
      // Runs also when an expectation throws, so the socket is not left open when the server is
      // closed.
      listener.client.disconnect();
    }
  });
});
