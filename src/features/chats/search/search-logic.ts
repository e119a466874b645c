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

/**
 * Lower case letter by letter, keeping every letter that would change its
 * length as it is, so that a place found in the folded text is the same
 * place in the original.
 */
export function foldCase(text: string): string {
  let folded = "";
  for (const char of text) {
    const lower = char.toLowerCase();
    folded += lower.length === char.length ? lower : char;
  }
  return folded;
}

/** The loaded messages that hold the query, newest first; none for a blank query. */
export function searchMessages(messages: readonly ChatMessage[], query: string): ChatMessage[] {
  const q = foldCase(query.trim());
  if (q === "") return [];
  const hits: ChatMessage[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i] as ChatMessage;
    if (foldCase(searchableText(message) ?? "").includes(q)) hits.push(message);
  }
  return hits;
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
