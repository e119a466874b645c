/** Building a save request from a profile that does not hold every field. */
export class PartialProfileError extends Error {
  override readonly name = "PartialProfileError";

  constructor() {
    super(
      "A profile rebuilt from the start-up cache lacks most fields; a patch built from it would erase them on the server. Load the full profile first.",
    );
  }
}
