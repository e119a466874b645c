import { futureProvider } from "../../core/state";
import { articleSocialRepositoryProvider } from "../articles/article-social-repository";
import { sessionUserIdProvider } from "../session/session";
import { walletRepositoryProvider } from "../wallet/wallet-repository";
import type { InviteInfo, InviteRecord } from "./invite";

/** The invite summary, loaded each time the invite page opens. */
export const inviteProvider = futureProvider<InviteInfo>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(walletRepositoryProvider).invite();
  },
  { autoDispose: true, name: "inviteProvider" },
);

/**
 * The invited users; none when the server keeps no records or they could not
 * be read, and the page then shows none rather than an error.
 */
export const inviteRecordsProvider = futureProvider<InviteRecord[] | null>(
  async (ref) => {
    ref.watch(sessionUserIdProvider);
    try {
      return await ref.watch(articleSocialRepositoryProvider).inviteRecords();
    } catch {
      return null;
    }
  },
  { autoDispose: true, name: "inviteRecordsProvider" },
);
