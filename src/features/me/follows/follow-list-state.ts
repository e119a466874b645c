import type { CursorPage } from "../../../data/common/cursor-page";
import type { FollowEntry } from "../../../data/social/follow-list";

/** One tab of the follow lists: what has arrived, where the next page starts, and how loading went. */
export interface FollowListState {
  readonly entries: readonly FollowEntry[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** Something has arrived since the tab opened. */
  readonly loaded: boolean;
  /** The last load's failure, until a load succeeds. */
  readonly error: unknown;
}

export const initialFollowListState: FollowListState = {
  entries: [],
  cursor: null,
  hasMore: false,
  loading: false,
  loaded: false,
  error: null,
};

/** The state with a load under way, or none when this load must not start. */
export function startLoad(state: FollowListState, reset: boolean): FollowListState | null {
  if (state.loading || (!reset && !state.hasMore)) return null;
  return { ...state, loading: true };
}

/**
 * A page arrived: a reset replaces the rows, a later page goes after them
 * as they are now, without users already shown.
 */
export function pageArrived(
  state: FollowListState,
  page: CursorPage<FollowEntry>,
  reset: boolean,
): FollowListState {
  const kept = reset ? [] : state.entries;
  const shown = new Set(kept.map((entry) => entry.user.id));
  const added = page.items.filter((entry) => {
    if (shown.has(entry.user.id)) return false;
    shown.add(entry.user.id);
    return true;
  });
  return {
    entries: [...kept, ...added],
    cursor: page.nextCursor,
    hasMore: page.hasMore,
    loading: false,
    loaded: true,
    error: null,
  };
}

/** A load failed: what was shown stays. */
export function loadFailed(state: FollowListState, error: unknown): FollowListState {
  return { ...state, loading: false, error };
}
