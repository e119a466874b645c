/** A chat record that cannot be read: it is no object, or it lacks the id that tells it apart. */
export class ChatJsonError extends Error {
  override readonly name = "ChatJsonError";

  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Unreadable chat record: "${path}" should be ${expected}`);
  }
}
