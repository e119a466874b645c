import { asyncNotifierProvider, family, provider } from "../../core/state";
import type { CursorPage } from "../common/cursor-page";
import { PagedNotifier } from "../common/paging";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import type { FriendRequest, RequestBox } from "./friend-request";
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
}

export const friendsProvider = asyncNotifierProvider(() => new FriendsController(), {
  name: "friendsProvider",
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
}

export const friendRequestsProvider = family((box: RequestBox) =>
  asyncNotifierProvider(() => new FriendRequestsController(box), { name: `friendRequestsProvider(${box})` }),
);
