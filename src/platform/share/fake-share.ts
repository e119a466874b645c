import type { ShareImage } from "./share-image";
import type { ShareText } from "./share-text";

/** A share sheet for tests: it keeps what was handed to it, or refuses while `failure` is set. */
export class FakeShare {
  readonly texts: string[] = [];
  readonly images: { png: Blob; text: string }[] = [];
  failure: unknown = null;

  /** What `shareTextProvider` gives: `shareTextProvider.overrideWith(() => share.text)`. */
  readonly text: ShareText = async (text) => {
    if (this.failure !== null) throw this.failure;
    this.texts.push(text);
  };

  /** What `shareImageProvider` gives. */
  readonly image: ShareImage = async (png, text) => {
    if (this.failure !== null) throw this.failure;
    this.images.push({ png, text });
  };
}
