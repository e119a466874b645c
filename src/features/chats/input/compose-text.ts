/** A member picked in the mention picker: "all" stands for everyone. */
export interface MentionPick {
  readonly userId: string;
  readonly name: string;
}

/** The user has just typed "@" at the end: one character more than before, and it is "@". */
export function typedMentionTrigger(previous: string, next: string): boolean {
  return next.length === previous.length + 1 && next.endsWith("@");
}

/**
 * The user ids to send as mentions with `text`: each member picked (in the
 * order of the first pick, under the name of the latest) whose "@" and name
 * are still in the text. A name deleted from the text is not sent.
 */
export function mentionIdsFor(text: string, picks: readonly MentionPick[]): string[] {
  const names = new Map<string, string>();
  for (const pick of picks) names.set(pick.userId, pick.name);
  return [...names].filter(([, name]) => text.includes(`@${name}`)).map(([userId]) => userId);
}

/** The text with the picked name after its "@", which is added unless the text already ends in one. */
export function withMention(text: string, name: string): string {
  return `${text.endsWith("@") ? text : `${text}@`}${name} `;
}

/**
 * What stays in the input once `sent` has gone out while the field holds
 * `current`: what was typed after the sent text is kept, and a text edited
 * in any other way meanwhile is kept whole, so that nothing unsent is lost.
 */
export function textAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length) : current;
}
