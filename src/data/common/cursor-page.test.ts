import { describe, expect, it } from "vitest";
import { CursorPage } from "./cursor-page";

const page = (items: number[], total: number | null, nextCursor: string | null = "c1", hasMore = true) =>
  new CursorPage({ items, nextCursor, hasMore, total });

describe("CursorPage", () => {
  it.each([
    { total: null, expected: null },
    { total: 10, expected: 7 },
    // A stale total must not go below zero.
    { total: 2, expected: 0 },
  ])("where lowers total $total by the removed items to $expected", ({ total, expected }) => {
    const kept = page([1, 2, 3, 4, 5], total).where((n) => n > 3);
    expect(kept.items).toEqual([4, 5]);
    expect(kept.total).toBe(expected);
    expect(kept.nextCursor).toBe("c1");
    expect(kept.hasMore).toBe(true);
  });

  it("append takes the next page's cursor and flags, and keeps the known total when the next has none", () => {
    const joined = page([1, 2], 5).append(page([3], null, null, false));
    expect(joined.items).toEqual([1, 2, 3]);
    expect(joined).toMatchObject({ nextCursor: null, hasMore: false, total: 5 });
    expect(page([1], 5).append(page([2], 9)).total).toBe(9);
  });

  it("map converts the items and keeps the rest", () => {
    expect(page([1, 2], 4).map(String)).toMatchObject({
      items: ["1", "2"],
      nextCursor: "c1",
      hasMore: true,
      total: 4,
    });
  });
});
