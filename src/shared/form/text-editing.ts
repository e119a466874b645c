/** A caret or a selected range, as UTF-16 offsets into the text. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of a field and where its caret is. `selection` is none while the
 * field has never had a caret (it was never focused), and a range outside the
 * text counts the same.
 */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection | null;
}

let graphemes: Intl.Segmenter | undefined;

function graphemeSegmenter(): Intl.Segmenter {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return graphemes;
}

function validSelection({ text, selection }: TextEditingValue): TextSelection | null {
  if (!selection) return null;
  const { start, end } = selection;
  return Number.isInteger(start) && Number.isInteger(end) && start >= 0 && start <= end && end <= text.length
    ? selection
    : null;
}

const caretAt = (offset: number): TextSelection => ({ start: offset, end: offset });

/** Replaces the selection with `insert` (or appends it when there is no caret) and puts the caret after it. */
export function insertAtCursor(value: TextEditingValue, insert: string): TextEditingValue {
  const { text } = value;
  const selection = validSelection(value) ?? caretAt(text.length);
  return {
    text: text.slice(0, selection.start) + insert + text.slice(selection.end),
    selection: caretAt(selection.start + insert.length),
  };
}

/**
 * Deletes the selection, or else the one user-perceived character before the
 * caret, so that an emoji built of several code points, a flag or a letter
 * with combining marks goes in one press.
 */
export function backspaceAtCursor(value: TextEditingValue): TextEditingValue {
  const { text } = value;
  const selection = validSelection(value);
  if (selection && selection.start < selection.end) {
    return {
      text: text.slice(0, selection.start) + text.slice(selection.end),
      selection: caretAt(selection.start),
    };
  }
  const cursor = selection ? selection.end : text.length;
  if (cursor === 0) return value;
  // Only the text before the caret is segmented: the character to delete is the last one of that part.
  const before = text.slice(0, cursor);
  const cut = graphemeSegmenter()
    .segment(before)
    .containing(before.length - 1)!.index;
  return { text: before.slice(0, cut) + text.slice(cursor), selection: caretAt(cut) };
}

/** The number of user-perceived characters in `text`. */
export function graphemeCount(text: string): number {
  return Array.from(graphemeSegmenter().segment(text)).length;
}

/** The first `max` user-perceived characters of `text`. */
export function takeGraphemes(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const { segment } of graphemeSegmenter().segment(text)) {
    if (count === max) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}
