import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import type { Conversation } from "./conversation";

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

  /** The loaded one-to-one conversation with a user, or none; asks nothing. */
  directWith(peerId: string | null): string | null {
    if (peerId === null) return null;
    return this.state.conversations.find((c) => !c.isGroup && c.peerId === peerId)?.id ?? null;
  }
}

export const chatsProvider = notifierProvider(() => new ChatsController(), { name: "chatsProvider" });
