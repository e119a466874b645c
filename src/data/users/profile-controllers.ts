import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family, futureProvider } from "../../core/state";
import { chatsProvider } from "../chats/chats-controller";
import type { CursorPage } from "../common/cursor-page";
import { PagedNotifier } from "../common/paging";
import type { Post } from "../posts/post";
import { postStoreProvider } from "../posts/post-store";
import { sessionUserIdProvider } from "../session/session";
import type { BlockEntry } from "./block-entry";
import type { PublicProfile } from "./public-profile";
import { usersRepositoryProvider } from "./users-repository";

/** Another user's profile, with the follow switch that shows its effect at once. */
export class UserProfileController extends AsyncNotifier<PublicProfile> {
  constructor(readonly userId: string) {
    super();
  }

  async build(): Promise<PublicProfile> {
    this.ref.watch(sessionUserIdProvider);
    const profile = await this.ref.read(usersRepositoryProvider).profile(this.userId);
    // A profile that arrives for a rebuilt controller belongs to an account no longer signed in.
    if (this.ref.mounted) {
      const mediaId = typeof profile.avatarMediaId === "number" ? profile.avatarMediaId : null;
      this.ref.read(chatsProvider.notifier).updatePeerAvatar(profile.id, profile.avatarUrl, mediaId);
      this.ref
        .read(postStoreProvider.notifier)
        .updateAuthorAvatar(profile.id, profile.avatarUrl, profile.avatarMediaId);
    }
    return profile;
  }

  /** A local change after a request of the screen's own succeeded; nothing before the profile has loaded. */
  patch(change: (profile: PublicProfile) => PublicProfile): void {
    const loaded = this.loaded;
    if (loaded !== null) this.state = AsyncValue.data(change(loaded));
  }

  /**
   * Follows or unfollows at once, then asks the server; a refusal puts back
   * the profile as it was when the switch was pressed and fails with it.
   */
  async toggleFollow(): Promise<void> {
    const before = this.loaded;
    if (before === null) return;
    const following = !before.isFollowing;
    const followers = before.followers === null ? null : before.followers + (following ? 1 : -1);
    this.patch((profile) => profile.copyWith({ isFollowing: following, followers }));
    try {
      await this.ref.read(usersRepositoryProvider).follow(this.userId, following);
    } catch (error) {
      this.patch(() => before);
      throw error;
    }
  }

  private get loaded(): PublicProfile | null {
    const state = this.state;
    return state.hasValue && state.value !== undefined ? state.value : null;
  }
}

export const userProfileProvider = family((userId: string) =>
  asyncNotifierProvider(() => new UserProfileController(userId), {
    autoDispose: true,
    name: `userProfileProvider(${userId})`,
  }),
);

/** Another user's posts, page by page. */
export class UserPostsController extends PagedNotifier<Post> {
  constructor(readonly userId: string) {
    super();
  }

  build(): Promise<CursorPage<Post>> {
    return this.fetch(null);
  }

  protected fetch(cursor: string | null): Promise<CursorPage<Post>> {
    return this.ref.read(usersRepositoryProvider).posts(this.userId, cursor);
  }

  protected idOf(post: Post): string {
    return post.id;
  }
}

export const userPostsProvider = family((userId: string) =>
  asyncNotifierProvider(() => new UserPostsController(userId), {
    autoDispose: true,
    name: `userPostsProvider(${userId})`,
  }),
);

/** Another user's photo addresses. */
export const userAlbumProvider = family((userId: string) =>
  futureProvider<string[]>((ref) => ref.read(usersRepositoryProvider).album(userId), {
    autoDispose: true,
    name: `userAlbumProvider(${userId})`,
  }),
);

/** The signed-in user's block list, page by page. */
export class BlockListController extends PagedNotifier<BlockEntry> {
  build(): Promise<CursorPage<BlockEntry>> {
    this.ref.watch(sessionUserIdProvider);
    return this.fetch(null);
  }

  protected fetch(cursor: string | null): Promise<CursorPage<BlockEntry>> {
    return this.ref.read(usersRepositoryProvider).blocks(cursor);
  }

  protected idOf(entry: BlockEntry): string {
    return entry.userId;
  }

  /** Unblocks, then takes the user's rows out; a refusal leaves the list as it was. */
  async unblock(userId: string): Promise<void> {
    await this.ref.read(usersRepositoryProvider).unblock(userId);
    if (this.mounted) this.drop((entry) => entry.userId === userId);
  }
}

export const blockListProvider = asyncNotifierProvider(() => new BlockListController(), {
  name: "blockListProvider",
});
