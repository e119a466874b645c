import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import type { Post } from "./post";

/** The newest known avatar of an author. */
export interface AuthorAvatar {
  readonly url: string | null;
  readonly mediaId: number | string | null;
}

/**
 * The changes made on this device that every post list lays over what the
 * server sent: blocked authors vanish, and authors show their newest avatar.
 */
export class PostPatches {
  static readonly empty = new PostPatches(new Set(), new Map());

  constructor(
    readonly blockedAuthors: ReadonlySet<string>,
    readonly authorAvatars: ReadonlyMap<string, AuthorAvatar>,
  ) {
    Object.freeze(this);
  }

  /** The post as it is to be shown. */
  apply(post: Post): Post {
    const avatar = this.authorAvatars.get(post.author.id);
    if (avatar === undefined) return post;
    if (post.author.avatarUrl === avatar.url && post.author.avatarMediaId === avatar.mediaId) return post;
    return post.copyWith({ author: post.author.withAvatar(avatar.url, avatar.mediaId) });
  }

  /** Whether a list leaves the post out. */
  hides(post: Post): boolean {
    return this.blockedAuthors.has(post.author.id);
  }
}

/** The one holder of the post changes made on this device; every account starts with none. */
export class PostStore extends Notifier<PostPatches> {
  build(): PostPatches {
    this.ref.watch(sessionUserIdProvider);
    return PostPatches.empty;
  }

  /** Hides (true) or shows again (false) every post of the author, in every list. */
  setBlocked(authorId: string, blocked: boolean): PostPatches {
    const held = this.state;
    if (held.blockedAuthors.has(authorId) === blocked) return held;
    const authors = new Set(held.blockedAuthors);
    if (blocked) authors.add(authorId);
    else authors.delete(authorId);
    this.state = new PostPatches(authors, held.authorAvatars);
    return this.state;
  }

  /** Records an author's newest avatar; the same one again changes nothing. */
  updateAuthorAvatar(authorId: string, url: string | null, mediaId: number | string | null): void {
    const held = this.state;
    const known = held.authorAvatars.get(authorId);
    if (known !== undefined && known.url === url && known.mediaId === mediaId) return;
    this.state = new PostPatches(
      held.blockedAuthors,
      new Map(held.authorAvatars).set(authorId, { url, mediaId }),
    );
  }
}

export const postStoreProvider = notifierProvider(() => new PostStore(), { name: "postStoreProvider" });
