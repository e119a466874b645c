/**
 * One chat of the conversation store, with the fields the app frame and the
 * shared kit read. The conversations work adds the rest.
 */
export interface Conversation {
  readonly id: string;
  readonly isGroup: boolean;
  /** The other user of a one-to-one chat; none for a group. */
  readonly peerId: string | null;
  /** Unread messages in this chat. */
  readonly unread: number;
  /** A muted chat still counts its unread messages but adds nothing to the tab badge. */
  readonly muted: boolean;
  /** The official label of an official account's chat. */
  readonly official: string | null;
  readonly peerDistanceMeters: number | null;
  readonly lastActiveAt: Date | null;
  readonly online: boolean;
  /** The server sent the peer without presence data and without a last active time. */
  readonly presenceHidden: boolean;
}
