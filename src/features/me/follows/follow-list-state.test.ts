/*
 * Checks the state steps of a follow list as plain functions, with no component or network
 * involved. The states are built by running the steps one after another from the initial state, as
 * a page would.
 */
import { describe, expect, it } from "vitest";
import { CursorPage } from "../../../data/common/cursor-page";
import { FriendUser } from "../../../data/friends/friend-user";
import type { FollowEntry } from "../../../data/social/follow-list";
import {
  type FollowListState,
  initialFollowListState,
  loadFailed,
  pageArrived,
  startLoad,
} from "./follow-list-state";

const entry = (id: string, silent = false): FollowEntry => ({
  user: new FriendUser({ id, nickname: id }),
  silent,
});
/**
 * `hasMore` follows from the cursor: "c2" means more rows are left, null means the end.
 */
const pageOf = (ids: string[], next: string | null) =>
  new CursorPage({ items: ids.map((id) => entry(id)), nextCursor: next, hasMore: next !== null });
const ids = (state: FollowListState) => state.entries.map((e) => e.user.id);

describe("a follow list's loads", () => {
  // The columns are the case name, the fields laid over the initial state, the reset flag and
  // whether a load may start. The first load needs reset, because the initial state has `hasMore`
  // false.
  it.each<[string, Partial<FollowListState>, boolean, boolean]>([
    ["the first load", {}, true, true],
    ["a later page while more are left", { hasMore: true, loaded: true }, false, true],
    ["a later page at the end", { hasMore: false, loaded: true }, false, false],
    ["a refresh at the end", { hasMore: false, loaded: true }, true, true],
    ["any load while one runs", { loading: true, hasMore: true }, true, false],
  ])("%s starts: %s", (_name, state, reset, starts) => {
    const started = startLoad({ ...initialFollowListState, ...state }, reset);
    expect(started !== null).toBe(starts);
    if (started) expect(started.loading).toBe(true);
  });

  it("appends a later page to the rows as they are, skipping users already shown", () => {
    const first = pageArrived(initialFollowListState, pageOf(["1", "2"], "c2"), true);
    // "2" is dropped because it is already shown, and the second "3" because the first was just
    // added.
    const second = pageArrived(first, pageOf(["2", "3", "3"], null), false);
    expect(ids(second)).toEqual(["1", "2", "3"]);
    expect([second.cursor, second.hasMore, second.loaded]).toEqual([null, false, true]);
  });

  it("replaces the rows on a refresh, and a success clears the last failure", () => {
    // The failure leaves rows and `hasMore` alone, so the same page can be asked for again.
    const failed = loadFailed(pageArrived(initialFollowListState, pageOf(["1", "2"], "c2"), true), "boom");
    expect([ids(failed), failed.error, failed.hasMore]).toEqual([["1", "2"], "boom", true]);
    const refreshed = pageArrived(failed, pageOf(["9"], null), true);
    expect([ids(refreshed), refreshed.error]).toEqual([["9"], null]);
  });
});
