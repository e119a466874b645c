import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { type Post, postFromJson } from "../posts/post";

/** One saved post; `post` is none when the server marks the post unavailable (deleted or hidden). */
export interface Favorite {
  readonly postId: string;
  readonly post: Post | null;
}

/**
 * One entry of the favourites list; none without a "post" object, or without
 * the post's id, which the list needs to open or unsave it.
 */
export function favoriteFromJson(entry: JsonObject): Favorite | null {
  const post = ownMember(entry, "post");
  if (!isJsonObject(post)) return null;
  const id = ownMember(post, "id");
  const postId = id === undefined ? "" : textFormOf(id);
  if (postId === "") return null;
  if (ownMember(post, "unavailable") === true) return { postId, post: null };
  return { postId, post: postFromJson(post) };
}
