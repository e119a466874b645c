/**
 * The session this call was made for is over: the stored tokens changed
 * while it ran (a sign-out, another sign-in, here or in another tab). Its
 * result was dropped with all its side effects.
 */
export class SessionChangedError extends Error {
  override readonly name = "SessionChangedError";

  constructor() {
    super("The session changed while the call ran; its result was dropped");
  }
}
