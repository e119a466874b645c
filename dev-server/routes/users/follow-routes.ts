/*
 * Serves three cursor-paged follow lists through one shared handler. Each route supplies only the
 * function that picks its rows; the handler drops rows whose account is gone, cuts the page and
 * turns each row into a user with its silent flag and time.
 */
import { FieldErrors } from "../../input/body-fields";
import type { DevState } from "../../store/dev-state";
import type { FollowRecord } from "../../store/social";
import { pageOf } from "../dating/paging";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { friendUserJson } from "./user-json";

const PAGE_SIZE = 20;

/** The signed-in user's follow lists, paged by cursor. */
export function registerFollowRoutes({ api, state, signedIn }: RouteContext): void {
  const list = (path: string, rowsOf: (state: DevState, userId: string) => FollowRecord[]) =>
    api.get(path, signedIn, (c) => {
      const { user } = c.var.auth;
      // Filtered before paging, so that missing accounts do not leave gaps in a page.
      const rows = rowsOf(state, user.id).filter((row) => state.accounts.get(row.userId) !== null);
      const page = pageOf(c, rows, PAGE_SIZE);
      if (page instanceof FieldErrors) return invalid(c, page.fields);
      return ok(
        c,
        page.items.map((row) => ({
          user: friendUserJson(state, row.userId, user.id),
          silent: row.silent,
          followed_at: new Date(row.at).toISOString(),
        })),
        { meta: page.meta },
      );
    });

  // A silent follow is one the user followed is never told of: it stays off their list.
  list("/me/followers", (s, id) => s.social.followersOf(id).filter((row) => !row.silent));
  // The user's own list keeps silent follows, marked by "silent" in each row.
  list("/me/following", (s, id) => s.social.followingOf(id));
  list("/me/following/silent", (s, id) => s.social.followingOf(id).filter((row) => row.silent));
}
