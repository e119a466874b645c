import { MessageKind } from "../../../data/chats/models/chat-message";
import type { MessageItem } from "./message-items";

/** Older history is asked for once the reader is this close to the oldest loaded message. */
const OLDER_HISTORY_REACH = 200;

/** `scrollTop` of a list whose oldest message is at the top. */
export function nearOldest(scrollTop: number): boolean {
  return scrollTop <= OLDER_HISTORY_REACH;
}

// Close guesses keep the scroll bar steady while rows above the viewport are measured.
const ROW = 50;
const NOTICE = 28;
const SEPARATOR = 30;
const NAME_LINE = 18;
const READ_MARK = 18;

/** The height a message is expected to take before it is measured. */
export function rowEstimate(item: MessageItem): number {
  const { message } = item;
  let height = message.recalled || message.kind === MessageKind.system ? NOTICE : ROW;
  if (item.separator) height += SEPARATOR;
  if (item.sender?.showName) height += NAME_LINE;
  if (item.readMark !== null) height += READ_MARK;
  return height;
}
