import { SendStatus } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { isKeywordBlocked } from "../../../data/chats/send-failure";
import type { AppLocalizations } from "../../../l10n";
import { mediaFailureText } from "../texts/chat-error-texts";

/** Failed messages of one kind of refusal: client message id → failure code, in list order. */
export type FailureSelection = ReadonlyMap<string, string>;

const RATE_LIMITED = "rate_limited";
const CONTENT_SENSITIVE = "content_sensitive";
export const LOCATION_INVALID = "location_invalid";

function failuresOf(conversation: Conversation | null, keep: (code: string) => boolean): FailureSelection {
  const selected = new Map<string, string>();
  for (const message of conversation?.messages ?? []) {
    const { clientMsgId, errorCode } = message;
    if (message.status !== SendStatus.failed || clientMsgId === null || errorCode === null) continue;
    if (keep(errorCode)) selected.set(clientMsgId, errorCode);
  }
  return selected;
}

export function tooFastFailures(conversation: Conversation | null): FailureSelection {
  return failuresOf(conversation, (code) => code === RATE_LIMITED);
}

export function blockedWordFailures(conversation: Conversation | null): FailureSelection {
  return failuresOf(conversation, (code) => code === CONTENT_SENSITIVE || isKeywordBlocked(code));
}

/** Refusals the media texts word, blocked words aside: those have a reaction of their own. */
export function mediaFailures(conversation: Conversation | null, l10n: AppLocalizations): FailureSelection {
  return failuresOf(conversation, (code) => !isKeywordBlocked(code) && mediaFailureText(l10n, code) !== null);
}

/** The entries of `next` whose client message ids `previous` does not hold, in `next`'s order. */
export function newFailures(previous: FailureSelection, next: FailureSelection): [string, string][] {
  return [...next].filter(([clientMsgId]) => !previous.has(clientMsgId));
}
