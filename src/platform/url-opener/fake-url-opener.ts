import type { UrlOpener } from "./url-opener";

/** A URL opener for tests: it keeps every address it was asked to open and hands each over as `handsOver` says. */
export class FakeUrlOpener {
  readonly opened: string[] = [];
  handsOver = true;

  /** What `urlOpenerProvider` gives: `urlOpenerProvider.overrideWith(() => opener.open)`. */
  readonly open: UrlOpener = async (url) => {
    this.opened.push(String(url));
    return this.handsOver;
  };
}
