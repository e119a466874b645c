import type { WriteClipboard } from "./clipboard";

/** A clipboard for tests: it keeps what was put on it, or refuses while `failure` is set. */
export class FakeClipboard {
  readonly written: string[] = [];
  failure: unknown = null;

  /** What `clipboardProvider` gives: `clipboardProvider.overrideWith(() => clipboard.write)`. */
  readonly write: WriteClipboard = async (text) => {
    if (this.failure !== null) throw this.failure;
    this.written.push(text);
  };
}
