import { AsyncValue, asyncNotifierProvider, family, provider } from "../../core/state";
import type { CursorPage } from "../common/cursor-page";
import { PagedNotifier } from "../common/paging";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { blockListProvider } from "../users/profile-controllers";
import { FriendError, FriendException } from "./friend-error";
import { type FriendRequest, FriendRequestStatus, type RequestBox } from "./friend-request";
import type { FriendUser } from "./friend-user";
import { type FriendsRepository, HttpFriendsRepository } from "./friends-repository";

/** How many pages past the first the friend list loads by itself. */
const FURTHER_PAGES = 50;

export const friendsRepositoryProvider = provider<FriendsRepository>(
  (ref) => new HttpFriendsRepository({ api: ref.watch(apiClientProvider), uuid: () => crypto.randomUUID() }),
  { name: "friendsRepositoryProvider" },
);

/** The signed-in user's whole friend list (up to 51 pages at once). */
export class FriendsController extends PagedNotifier<FriendUser> {
  async build(): Promise<CursorPage<FriendUser>> {
    this.ref.watch(sessionUserIdProvider);
    let page = await this.fetch(null);
    for (let loaded = 0; page.hasMore && loaded < FURTHER_PAGES; loaded++) {
      page = page.append(await this.fetch(page.nextCursor));
    }
    return page;
  }

  protected fetch(cursor: string | null): Promise<CursorPage<FriendUser>> {
    return this.ref.read(friendsRepositoryProvider).friends(cursor);
  }

  protected idOf(user: FriendUser): string {
    return user.id;
  }

  /** Ends the friendship; the list changes only once the server agreed. */
  async remove(userId: string): Promise<void> {
    await this.ref.read(friendsRepositoryProvider).removeFriend(userId);
    if (this.mounted) this.drop((friend) => friend.id === userId);
  }

  /** Blocks the user, who leaves the friend list; the block list loads again. */
  async block(userId: string): Promise<void> {
    await this.ref.read(friendsRepositoryProvider).block(userId);
    if (!this.mounted) return;
    this.drop((friend) => friend.id === userId);
    this.ref.invalidate(blockListProvider);
  }
}

// Another account's list shows nothing of the previous one's while it loads.
export const friendsProvider = asyncNotifierProvider(() => new FriendsController(), {
  name: "friendsProvider",
  emptyOnReload: true,
});

/** One box of friend requests; further pages come only on request. */
export class FriendRequestsController extends PagedNotifier<FriendRequest> {
  constructor(readonly box: RequestBox) {
    super();
  }

  build(): Promise<CursorPage<FriendRequest>> {
    this.ref.watch(sessionUserIdProvider);
    return this.fetch(null);
  }

  protected fetch(cursor: string | null): Promise<CursorPage<FriendRequest>> {
    return this.ref.read(friendsRepositoryProvider).requests(this.box, cursor);
  }

  protected idOf(request: FriendRequest): string {
    return request.id;
  }

  private get repo(): FriendsRepository {
    return this.ref.read(friendsRepositoryProvider);
  }

  /**
   * Accepts: the request stays in the box as accepted, with the conversation
   * the server opened, and the friend list loads again with the new friend.
   */
  async accept(requestId: string): Promise<string | null> {
    const conversationId = await this.handle(requestId, () => this.repo.accept(requestId), false);
    if (this.mounted) {
      this.update(requestId, (request) => request.copyWith(FriendRequestStatus.accepted, conversationId));
      this.ref.invalidate(friendsProvider);
    }
    return conversationId;
  }

  async reject(requestId: string): Promise<void> {
    await this.handle(requestId, () => this.repo.reject(requestId));
  }

  /** Blocks the sender (through the friend list, which also refreshes the block list) and drops the request. */
  async blockSender(request: FriendRequest): Promise<void> {
    await this.ref.read(friendsProvider.notifier).block(request.user.id);
    if (this.mounted) this.drop((held) => held.id === request.id);
  }

  /**
   * Runs an action on one request. A request the server no longer holds as
   * pending leaves the box, and the failure still reaches the caller.
   */
  private async handle<T>(requestId: string, action: () => Promise<T>, drop = true): Promise<T> {
    let result: T;
    try {
      result = await action();
    } catch (error) {
      if (error instanceof FriendException && error.error === FriendError.requestNotPending && this.mounted) {
        this.drop((request) => request.id === requestId);
      }
      throw error;
    }
    if (drop && this.mounted) this.drop((request) => request.id === requestId);
    return result;
  }

  private update(requestId: string, change: (request: FriendRequest) => FriendRequest): void {
    const held = this.page;
    if (held === null) return;
    this.state = AsyncValue.data(
      held.map((request) => (request.id === requestId ? change(request) : request)),
    );
  }
}

export const friendRequestsProvider = family((box: RequestBox) =>
  asyncNotifierProvider(() => new FriendRequestsController(box), {
    name: `friendRequestsProvider(${box})`,
    emptyOnReload: true,
  }),
);
