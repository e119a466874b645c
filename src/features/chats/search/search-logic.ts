import { type ChatMessage, MessageKind } from "../../../data/chats/models/chat-message";

/** The text of a message that search looks at; none for messages without words to find. */
export function searchableText(message: ChatMessage): string | null {
  if (message.recalled || message.hidden) return null;
  switch (message.kind) {
    case MessageKind.text:
      return message.text;
    case MessageKind.gift:
      return message.gift === null ? null : `${message.gift.nameZh} ${message.gift.nameEn ?? ""}`.trim();
    case MessageKind.location: {
      const place = message.location;
      if (place === null) return null;
      return place.name !== null && place.name !== "" ? place.name : place.address;
    }
    default:
      return null;
  }
}

/** Anything but printable ASCII, tabs and line breaks. */
const NOT_PLAIN_ASCII = /[^\t\n\r -~]/;

/**
 * Lower case letter by letter, keeping every letter that would change its
 * length as it is, so that a place found in the folded text is the same
 * place in the original.
 */
export function foldCase(text: string): string {
  const whole = text.toLowerCase();
  // Most texts either lower-case letter for letter (plain ASCII) or have no cased letters at all.
  if (whole === text || !NOT_PLAIN_ASCII.test(text)) return whole;
  let folded = "";
  for (const char of text) {
    const lower = char.toLowerCase();
    folded += lower.length === char.length ? lower : char;
  }
  return folded;
}

// Messages never change in place, so a message's folded text holds for as long as the message lives.
const foldedTexts = new WeakMap<ChatMessage, string>();

/** `searchableText` folded for matching, the empty text when there is none. */
function foldedSearchText(message: ChatMessage): string {
  let folded = foldedTexts.get(message);
  if (folded === undefined) {
    folded = foldCase(searchableText(message) ?? "");
    foldedTexts.set(message, folded);
  }
  return folded;
}

/** The loaded messages that hold the query, newest first; none for a blank query. */
export function searchMessages(messages: readonly ChatMessage[], query: string): ChatMessage[] {
  const scan = new HitScan(messages, query);
  scan.step(() => false);
  return scan.hits;
}

/** Messages looked at between two questions whether the slice's time is up. */
const CHECK_EVERY = 200;

/**
 * One query's search through one list of messages, newest first, done a
 * slice at a time so that a long conversation never holds up a frame: the
 * hits so far are the newest ones, the ones a list of hits shows first.
 */
export class HitScan {
  /** The hits found so far, newest first. */
  readonly hits: ChatMessage[] = [];
  private readonly folded: string;
  // The next message to look at, going towards the oldest; below 0 once all are seen.
  private next: number;

  constructor(
    readonly messages: readonly ChatMessage[],
    query: string,
  ) {
    this.folded = foldCase(query.trim());
    this.next = this.folded === "" ? -1 : messages.length - 1;
  }

  /** Every message has been looked at. */
  get done(): boolean {
    return this.next < 0;
  }

  /** Looks through older messages until all are seen or `timeUp`, asked now and then, says to stop. */
  step(timeUp: () => boolean): void {
    while (this.next >= 0) {
      const end = Math.max(-1, this.next - CHECK_EVERY);
      for (let i = this.next; i > end; i--) {
        const message = this.messages[i] as ChatMessage;
        if (foldedSearchText(message).includes(this.folded)) this.hits.push(message);
      }
      this.next = end;
      if (this.next >= 0 && timeUp()) return;
    }
  }
}

/** The local hits, then the server's hits that are not among them, in the server's order. */
export function mergeHits(local: readonly ChatMessage[], cloud: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(local.map((message) => message.id));
  return [...local, ...cloud.filter((message) => !ids.has(message.id))];
}

export interface HighlightPiece {
  readonly text: string;
  readonly match: boolean;
}

/** The text cut into plain pieces and the non-overlapping matches of the query, in the text's own letters. */
export function highlightPieces(text: string, query: string): HighlightPiece[] {
  const q = foldCase(query);
  if (q === "") return [{ text, match: false }];
  const folded = foldCase(text);
  const pieces: HighlightPiece[] = [];
  let from = 0;
  for (let at = folded.indexOf(q); at >= 0; at = folded.indexOf(q, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: text.slice(at, at + q.length), match: true });
    from = at + q.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
