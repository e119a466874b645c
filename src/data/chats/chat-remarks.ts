import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { encodeJson } from "../../core/network/json";
import { decodeJson } from "../../core/network/json-decode";
import { Notifier, notifierProvider } from "../../core/state";
import { isJsonObject } from "../common/json-object";
import { sessionUserIdProvider } from "../session/session";
import type { Conversation } from "./models/conversation";
import { firstCodePoints } from "./models/text-limits";

/** Peer user id to the remark I gave them; every remark is non-empty. */
export type RemarkMap = Readonly<Record<string, string>>;

const REMARK_LIMIT = 30;

export function chatRemarksKey(userId: string | null): string {
  return `chat_remarks_${userId ?? ""}`;
}

/** The names the signed-in user gave chat peers on this device, kept per user. */
export class ChatRemarks extends Notifier<RemarkMap> {
  private key = chatRemarksKey(null);

  build(): RemarkMap {
    this.key = chatRemarksKey(this.ref.watch(sessionUserIdProvider));
    return readRemarks(this.ref.read(sharedPreferencesProvider).getString(this.key));
  }

  /**
   * Sets or, for a blank text, removes the remark for `userId`; the map
   * changes at once and is then stored. Gives the remark kept, or none.
   */
  async set(userId: string, text: string): Promise<string | null> {
    const remark = firstCodePoints(text.trim(), REMARK_LIMIT);
    const others = Object.entries(this.state).filter(([id]) => id !== userId);
    const next: RemarkMap = Object.fromEntries(remark === "" ? others : [...others, [userId, remark]]);
    this.state = next;
    try {
      await this.ref.read(sharedPreferencesProvider).setString(this.key, encodeJson(next));
    } catch {
      // The remark still shows for this run; the next change stores the whole map again.
    }
    return remark === "" ? null : remark;
  }
}

function readRemarks(stored: string | null): RemarkMap {
  if (stored === null) return {};
  let decoded: unknown;
  try {
    decoded = decodeJson(stored);
  } catch {
    return {};
  }
  if (!isJsonObject(decoded)) return {};
  return Object.fromEntries(
    Object.entries(decoded).filter((entry): entry is [string, string] => {
      const value = entry[1];
      return typeof value === "string" && value !== "";
    }),
  );
}

export const chatRemarksProvider = notifierProvider(() => new ChatRemarks(), { name: "chatRemarksProvider" });

/** A direct chat shows my remark for the peer (the server's first), any other chat its title. */
export function chatDisplayTitle(conversation: Conversation, remarks: RemarkMap): string {
  if (!conversation.isGroup && conversation.peerId !== null) {
    const local = Object.hasOwn(remarks, conversation.peerId) ? remarks[conversation.peerId] : undefined;
    const remark = conversation.peerRemark ?? local;
    if (remark !== undefined) return remark;
  }
  return conversation.title;
}
