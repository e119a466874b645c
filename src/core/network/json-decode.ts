import { parse } from "lossless-json";

// Reading JSON keeps big integers exact, which takes a parser of its own: apart from the helpers
// in `json.ts`, so that code which only writes or checks JSON does without it.

const INTEGER = /^-?\d+$/;

// Ids travel as JSON numbers that can exceed what a double holds exactly; those
// keep their digits as text so that an id never silently changes.
function parseNumber(text: string): number | string {
  if (INTEGER.test(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : text;
  }
  return Number(text);
}

/** Decodes JSON text; throws `SyntaxError` when it is not JSON. */
export function decodeJson(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * A reply body as the app reads it: its JSON value, or the text itself when it
 * is not JSON (an HTML error page, an empty body).
 */
export function decodeBody(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}
