import { type Container, Notifier } from "../../../core/state";
import type { ChatStore } from "../chat-store";
import { chatsProvider } from "../chats-controller";
import type { Conversation } from "../models/conversation";
import type { FlashOpen } from "../models/records";

/** The operations of the store a test may answer itself. */
export type ChatStoreAnswers = Partial<Omit<ChatStore, "state" | "mounted">>;

/**
 * A conversation store for screens that only look at it: it holds the list it
 * was given, finds only what that list has, and takes every operation quietly. A test passes
 * its own answers for what its screen uses:
 * `chatsProvider.overrideWith(() => new FakeChatStore({ findConversation }))`.
 */
export class FakeChatStore extends Notifier<readonly Conversation[]> implements ChatStore {
  constructor(
    answers: ChatStoreAnswers = {},
    private readonly initial: readonly Conversation[] = [],
  ) {
    super();
    Object.assign(this, answers);
  }

  build(): readonly Conversation[] {
    return this.initial;
  }

  byId(id: string): Conversation | null {
    return this.state.find((conversation) => conversation.id === id) ?? null;
  }

  async findConversation(conversationId: string | null): Promise<string | null> {
    return conversationId === null ? null : (this.byId(conversationId)?.id ?? null);
  }

  directWith(peerId: string | null): string | null {
    return this.state.find((c) => !c.isGroup && peerId !== null && c.peerId === peerId)?.id ?? null;
  }

  updatePeerAvatar(): void {}
  async send(): Promise<void> {}
  async sendMedia(): Promise<void> {}
  async sendLocation(): Promise<string> {
    return "";
  }
  async sendSticker(): Promise<string | null> {
    return null;
  }
  async sendGift(): Promise<string | null> {
    return null;
  }
  async sendGroupCard(): Promise<void> {}
  async retry(): Promise<void> {}
  discard(): string | null {
    return null;
  }
  openChat(): void {}
  closeChat(): void {}
  async setMuted(): Promise<void> {}
  async setPinned(): Promise<void> {}
  async setRemark(): Promise<boolean> {
    return true;
  }
  async clearLocal(): Promise<number> {
    return 0;
  }
  async clearCloudAndLocal(): Promise<boolean> {
    return true;
  }
  async recall(): Promise<string | null> {
    return null;
  }
  openFlash(): Promise<FlashOpen> {
    return Promise.reject(new Error("This test's chat store has no flash photos"));
  }
  userTyping(): void {}
  addGroup(): void {}
  patchGroup(): void {}
  markGroupClosed(): void {}
  markInviteExpired(): void {}
  applyGroupDetail(): void {}
  onAppResumed(): void {}
  onNetworkBack(): void {}
  async catchUp(): Promise<void> {}
  async loadOlder(): Promise<void> {}
  markRead(): void {}
  async applyCleared(): Promise<void> {}
}

/** The stand-in store of this container, whose list a test may set by hand. */
export function fakeChatStoreIn(container: Container): FakeChatStore {
  const store = container.read(chatsProvider.notifier);
  if (!(store instanceof FakeChatStore)) throw new Error("This container holds the real chat store");
  return store;
}
