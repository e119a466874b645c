import { family, futureProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import { FollowList } from "./follow-list";
import { socialP1RepositoryProvider } from "./social-p1-repository";

/** How far the quiet-follow list is read looking for one user. */
const MAX_PAGES = 5;

/**
 * Whether the signed-in user follows this user quietly: found in the quiet
 * list with its flag, false when not found, none when the list cannot be read.
 */
export const silentFollowProvider = family((userId: string) =>
  futureProvider<boolean | null>(
    async (ref) => {
      ref.watch(sessionUserIdProvider);
      const repo = ref.watch(socialP1RepositoryProvider);
      try {
        let cursor: string | null = null;
        for (let page = 0; page < MAX_PAGES; page++) {
          const result = await repo.follows(FollowList.silent, cursor);
          const entry = result.items.find((item) => item.user.id === userId);
          if (entry !== undefined) return entry.silent;
          if (!result.hasMore || result.nextCursor === null) break;
          cursor = result.nextCursor;
        }
        return false;
      } catch {
        return null;
      }
    },
    { name: `silentFollowProvider(${userId})`, autoDispose: true },
  ),
);
