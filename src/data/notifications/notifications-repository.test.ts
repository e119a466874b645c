/*
 * Exercises the HTTP notifications repository with a fake server beneath it. Each test supplies a
 * reply, reads the repository from an app container that holds signed-in secrets, calls it, and
 * checks either the parsed result or the request the transport recorded. Listing is covered first,
 * then the calls that mark entries read or ask for the unread count, which share one rule for
 * reading that count.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, ok, type SeenRequest } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { JsonFieldError } from "../common/json-fields";
import { notificationsRepositoryProvider } from "./notifications-repository";

function repositoryAnswering(reply: (request: SeenRequest) => FakeReply) {
  const h = appHarness({ secure: signedInSecrets, server: reply });
  return { transport: h.transport, repository: h.container().read(notificationsRepositoryProvider) };
}

/**
 * Entries go in `data`, while the cursor and unread count go beside them in `meta`, where `list`
 * looks for them.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

describe("HttpNotificationsRepository", () => {
  it.each<[string, Parameters<ReturnType<typeof repositoryAnswering>["repository"]["list"]>[0], string]>([
    ["the first page", {}, ""],
    ["a next page of the system notices", { cursor: "c2", systemOnly: true }, "cursor=c2&type=system"],
    ["a category", { category: "likes" }, "category=likes"],
  ])("asks for %s", async (_case, query, search) => {
    const { transport, repository } = repositoryAnswering(() => page([]));
    await repository.list(query);
    expect(transport.requests[0]?.path).toBe("/api/v1/notifications");
    // Compared as text, so parameter order matters: `list` sets the cursor, then the type, then
    // the category. An empty query must add no parameters.
    expect(transport.requests[0]?.url.searchParams.toString()).toBe(search);
  });

  it("reads every object entry that has an id, and the paging of the meta", async () => {
    const { repository } = repositoryAnswering(() =>
      page(
        [
          { id: 1, type: "like" },
          "junk",
          { type: "like" },
          { id: "", type: "like" },
          { id: 2, type: "gift" },
        ],
        {
          next_cursor: "n1",
          unread_count: 4,
        },
      ),
    );
    // "junk" is no object, and the entries with a missing or empty id yield no id, so those three
    // are dropped. The numeric ids 1 and 2 come out as text.
    const result = await repository.list();
    // Nothing is filtered for being unknown here: the controller and the page decide what is shown.
    expect(result.items.map((item) => item.id)).toEqual(["1", "2"]);
    // The meta has no `has_more`; the non-empty cursor alone makes `hasMore` true. The total is
    // the unread count 4, not the two items kept.
    expect(result).toMatchObject({ nextCursor: "n1", hasMore: true, total: 4 });
  });

  it.each<[string, Record<string, unknown>]>([
    ["an empty cursor", { next_cursor: "", has_more: true }],
    ["no cursor", { has_more: true }],
  ])("has no more pages after %s", async (_case, meta) => {
    const { repository } = repositoryAnswering(() => page([], meta));
    // `has_more: true` is ignored, because without a usable cursor there is no next page to ask
    // for. The total is null since the meta has no unread count.
    expect(await repository.list()).toMatchObject({ nextCursor: null, hasMore: false, total: null });
  });

  it("fails on a cursor that is no text", async () => {
    // A number here rejects the whole call instead of passing for the last page, which would
    // silently cut the list short.
    const { repository } = repositoryAnswering(() => page([], { next_cursor: 5 }));
    await expect(repository.list()).rejects.toThrow(JsonFieldError);
  });

  it("marks ids read with the ids as numbers while they are exact, and gives the new count", async () => {
    const { transport, repository } = repositoryAnswering(() => ok({ unread_count: 3 }));
    expect(await repository.markRead(["12", "99999999999999999999", "a1"])).toBe(3);
    // 12 survives conversion to a number. The twenty-digit id is beyond the exact integer range
    // and would change its digits, and "a1" is not numeric, so both stay text.
    expect(transport.requests[0]).toMatchObject({
      method: "POST",
      path: "/api/v1/notifications/read",
      body: { ids: [12, "99999999999999999999", "a1"] },
    });
    expect(await repository.markCategoryRead("likes")).toBe(3);
    expect(transport.requests[1]?.body).toEqual({ category: "likes" });
    expect(await repository.unreadCount()).toBe(3);
    expect(transport.requests[2]).toMatchObject({
      method: "GET",
      path: "/api/v1/notifications/unread-count",
    });
  });

  // A reply without a count says nothing about the count: it must not pass for "all read".
  it.each<[string, unknown]>([
    ["no count", {}],
    ["a count that is text", { unread_count: "3" }],
    ["a negative count", { unread_count: -1 }],
    ["no object", [3]],
  ])("gives no count for a reply with %s", async (_case, data) => {
    // The count is neither parsed nor guessed: "3" is not a number, -1 is below zero, and an array
    // is not a JSON object. All three methods must give null.
    const { repository } = repositoryAnswering(() => ok(data));
    expect(await repository.markRead(["1"])).toBeNull();
    expect(await repository.markCategoryRead("system")).toBeNull();
    expect(await repository.unreadCount()).toBeNull();
  });
});
