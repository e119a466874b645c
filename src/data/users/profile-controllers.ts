import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family, futureProvider } from "../../core/state";
import { chatsProvider } from "../chats/chats-controller";
import type { CursorPage } from "../common/cursor-page";
import { PagedNotifier } from "../common/paging";
import { UnansweredChanges } from "../common/unanswered-changes";
import type { Post } from "../posts/post";
import { postStoreProvider } from "../posts/post-store";
import { sessionUserIdProvider } from "../session/session";
import type { BlockEntry } from "./block-entry";
import type { PublicProfile } from "./public-profile";
import { usersRepositoryProvider } from "./users-repository";

const FOLLOW = "follow";

/** Whether the user follows the profile, with its follower count as it goes with that. */
interface FollowState {
  readonly following: boolean;
  readonly followers: number | null;
}

const followOf = (profile: PublicProfile): FollowState => ({
  following: profile.isFollowing,
  followers: profile.followers,
});

/** Another user's profile, with the follow switch that shows its effect at once. */
export class UserProfileController extends AsyncNotifier<PublicProfile> {
  /** The follow as the server last confirmed it: the loaded profile's, then each answer's. */
  private confirmed: FollowState | null = null;
  private readonly toggles = new UnansweredChanges<typeof FOLLOW, boolean>();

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
      this.confirmed = followOf(profile);
    }
    return profile;
  }

  /**
   * A local change after a request of the screen's own succeeded; nothing
   * before the profile has loaded. A follow it changes is the server's word.
   */
  patch(change: (profile: PublicProfile) => PublicProfile): void {
    const loaded = this.loaded;
    if (loaded === null) return;
    const next = change(loaded);
    if (next.isFollowing !== loaded.isFollowing) this.confirmed = followOf(next);
    this.state = AsyncValue.data(next);
  }

  /**
   * Follows or unfollows at once, then asks the server. A refusal fails with
   * the server's error; the switch then shows what the server last confirmed,
   * unless a later tap is still on its way, whose answer decides.
   */
  async toggleFollow(): Promise<void> {
    const shown = this.loaded;
    if (shown === null || this.confirmed === null) return;
    const following = !shown.isFollowing;
    const ticket = this.toggles.change(FOLLOW, following);
    this.showFollow();
    try {
      await this.ref.read(usersRepositoryProvider).follow(this.userId, following);
    } catch (error) {
      this.toggles.refused(FOLLOW, ticket);
      this.showFollow();
      throw error;
    }
    if (this.toggles.accepted(FOLLOW, ticket)) this.confirmed = this.countedFor(following);
    this.showFollow();
  }

  /** The confirmed follow with the newest unanswered tap over it, on the profile as it is now. */
  private showFollow(): void {
    const loaded = this.loaded;
    const confirmed = this.confirmed;
    if (loaded === null || confirmed === null) return;
    const shown = this.countedFor(this.toggles.get(FOLLOW)?.value ?? confirmed.following);
    if (shown.following === loaded.isFollowing && shown.followers === loaded.followers) return;
    this.state = AsyncValue.data(
      loaded.copyWith({ isFollowing: shown.following, followers: shown.followers }),
    );
  }

  /** The confirmed follower count moved by one when `following` differs from the confirmed follow. */
  private countedFor(following: boolean): FollowState {
    const confirmed = this.confirmed as FollowState;
    if (confirmed.followers === null || following === confirmed.following) {
      return { following, followers: confirmed.followers };
    }
    return { following, followers: confirmed.followers + (following ? 1 : -1) };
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
