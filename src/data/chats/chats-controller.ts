import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import type { Conversation } from "./models/conversation";

export interface ChatsState {
  /** The loaded conversations, in list order. */
  readonly conversations: readonly Conversation[];
}

/** The conversation store of the signed-in user; it starts empty for every user. */
export class ChatsController extends Notifier<ChatsState> {
  build(): ChatsState {
    this.ref.watch(sessionUserIdProvider);
    return { conversations: [] };
  }

  /**
   * The id of a one-to-one conversation, by its id or by the other user, or
   * none; never fails. It looks in the loaded conversations; fetching, reloading
   * and catching up come with the conversation store.
   */
  async findConversation(
    conversationId: string | null,
    options: { peerId: string | null },
  ): Promise<string | null> {
    const { peerId } = options;
    if (conversationId === null && peerId === null) return null;
    if (this.ref.read(sessionUserIdProvider) === null) return null;
    const loaded = this.state.conversations;
    const byId = conversationId === null ? undefined : loaded.find((c) => c.id === conversationId);
    return byId?.id ?? this.directWith(peerId);
  }

  /** The loaded one-to-one conversation with a user, or none; asks nothing. */
  directWith(peerId: string | null): string | null {
    if (peerId === null) return null;
    return this.state.conversations.find((c) => !c.isGroup && c.peerId === peerId)?.id ?? null;
  }
}

export const chatsProvider = notifierProvider(() => new ChatsController(), { name: "chatsProvider" });
