import { FieldErrors } from "../../input/body-fields";
import type { JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import { pageOf } from "../dating/paging";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { postJson, publicProfileJson, visiblePosts } from "./user-json";

/** A profile view counts as a visit unless the two are friends or the viewer browses in stealth. */
export function noteVisit(state: DevState, viewerId: string, userId: string): void {
  if (viewerId === userId || state.chats.areFriends(viewerId, userId)) return;
  if (state.privacy.of(viewerId).stealth_mode === true) return;
  state.social.recordVisit(viewerId, userId);
}

/** A saved post as the list shows it: the post, or its id alone once the viewer may no longer read it. */
function favoriteJson(state: DevState, userId: string, postId: number, at: number): JsonObject {
  const post = state.social.postById(postId);
  const readable =
    post !== null &&
    state.accounts.get(post.authorId) !== null &&
    !state.social.blockedBetween(userId, post.authorId) &&
    visiblePosts(state, post.authorId, userId).some((p) => p.id === postId);
  return {
    post: readable ? postJson(state, post, userId) : { id: postId, unavailable: true },
    saved_at: new Date(at).toISOString(),
  };
}

/** The signed-in user's own lists about others: who visited, and what they saved. */
export function registerOwnListRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/me/visitors", signedIn, (c) => {
    const { user } = c.var.auth;
    const visits = state.social
      .visitorsOf(user.id)
      .filter(
        ({ visitorId }) =>
          state.accounts.get(visitorId) !== null &&
          !state.chats.areFriends(user.id, visitorId) &&
          !state.social.blockedBetween(user.id, visitorId),
      );
    const page = pageOf(c, visits, 20);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map(({ visitorId, at }) => ({
        user: publicProfileJson(state, visitorId, user.id),
        last_visited_at: new Date(at).toISOString(),
      })),
      { meta: page.meta },
    );
  });

  api.get("/me/favorites", signedIn, (c) => {
    const { user } = c.var.auth;
    const page = pageOf(c, state.social.favoritesOf(user.id), 20);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map(({ postId, at }) => favoriteJson(state, user.id, postId, at)),
      { meta: page.meta },
    );
  });
}
