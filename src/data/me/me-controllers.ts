import { asyncNotifierProvider, futureProvider } from "../../core/state";
import { CursorPage } from "../common/cursor-page";
import { PagedNotifier } from "../common/paging";
import type { Post } from "../posts/post";
import { sessionUserIdProvider } from "../session/session";
import type { Favorite } from "./favorite";
import { meRepositoryProvider } from "./me-repository";
import { ProfileCounts } from "./profile-counts";

const emptyPage = <T>(): CursorPage<T> => new CursorPage<T>({ items: [] });

/**
 * A list of the signed-in user's that loads page by page: empty without a
 * request while nobody is signed in, the first page otherwise. A further page
 * goes to the list as it is when the page arrives, and is dropped when the
 * account changed meanwhile.
 */
abstract class PagedController<T> extends PagedNotifier<T> {
  async build(): Promise<CursorPage<T>> {
    const userId = this.ref.watch(sessionUserIdProvider);
    if (userId === null) return emptyPage();
    return this.fetchFor(userId, null);
  }

  protected fetch(cursor: string | null): Promise<CursorPage<T>> {
    // Signed out the list is empty and has no more pages, so no further page is asked for then.
    const userId = this.ref.read(sessionUserIdProvider);
    return userId === null ? Promise.resolve(emptyPage()) : this.fetchFor(userId, cursor);
  }

  protected abstract fetchFor(userId: string, cursor: string | null): Promise<CursorPage<T>>;
}

export class MyPostsController extends PagedController<Post> {
  protected fetchFor(userId: string, cursor: string | null): Promise<CursorPage<Post>> {
    return this.ref.read(meRepositoryProvider).myPosts(userId, cursor);
  }

  protected idOf(post: Post): string {
    return post.id;
  }
}

export class FavoritesController extends PagedController<Favorite> {
  protected fetchFor(_userId: string, cursor: string | null): Promise<CursorPage<Favorite>> {
    return this.ref.read(meRepositoryProvider).favorites(cursor);
  }

  protected idOf(favorite: Favorite): string {
    return favorite.postId;
  }
}

export const myPostsProvider = asyncNotifierProvider(() => new MyPostsController(), {
  name: "myPostsProvider",
});

export const favoritesProvider = asyncNotifierProvider(() => new FavoritesController(), {
  name: "favoritesProvider",
});

/** The own profile's four counts; all 0 without a request while nobody is signed in. */
export const myCountsProvider = futureProvider<ProfileCounts>(
  async (ref) => {
    const userId = ref.watch(sessionUserIdProvider);
    if (userId === null) return ProfileCounts.zero;
    return ref.read(meRepositoryProvider).counts(userId);
  },
  { name: "myCountsProvider" },
);
