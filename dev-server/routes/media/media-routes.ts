/*
 * Runs an upload in three moves: the API reserves a slot and hands out an address, the browser
 * PUTs the bytes there, and the API is told that the upload is complete. After that the status
 * follows from the clock until the file can be fetched. The API routes need a sign-in and check
 * the owner, while the storage routes go by the token in the address alone. Both sides work on the
 * same records in `state.media`, so they must be given the same state.
 */
import { type Context, Hono } from "hono";
import { cors } from "hono/cors";
import { FieldErrors, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { DemoUser } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import {
  FILES_PATH,
  FLASH_PURPOSE,
  MAX_BYTES,
  type MediaRecord,
  MIME_KINDS,
  mediaJson,
  mediaStatus,
  PURPOSE_KINDS,
} from "../../store/media";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

/** Where the bytes of an upload go; the address itself is the credential, as with signed storage URLs. */
export const UPLOAD_PATH = "/__upload";

/** The headers the app's transfer sends along, which a cross-origin browser must be allowed to send. */
const UPLOAD_HEADERS = ["content-type", "accept", "x-client-channel", "x-client-options"];

/**
 * Fifteen digits stay below 2^53, so `Number` keeps every accepted id exact. Anything else is
 * null, which `ownMedia` answers like an unknown id.
 */
function mediaIdParam(c: Context): number | null {
  const text = c.req.param("id") ?? "";
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** Reads at most `max` bytes; null when the body is longer. */
async function readLimited(body: ReadableStream<Uint8Array> | null, max: number): Promise<Uint8Array | null> {
  // A request without a body counts as an upload of zero bytes, not as a missing one.
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // Tested before the chunk is kept, so no more than `max` bytes are ever collected. With a
    // limit of 4, chunks of 3 and 3 stop at 6; exactly 4 would pass.
    if (size > max) {
      // Tells the source to stop, since the rest will not be read.
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  // The total is known only now, so the chunks are joined in one go: chunks of 3 and 2 land at
  // offsets 0 and 3.
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function tooLarge(c: Context, maxBytes: number) {
  return fail(c, 413, "file_too_large", "The file is too large.", { max_bytes: maxBytes });
}

export function registerMediaRoutes({ api, state, signedIn }: RouteContext): void {
  // Gives the record or a finished 404, so callers must test for `Response` first. Malformed,
  // unknown and foreign ids get the same answer, which does not tell whether an id is in use.
  function ownMedia(c: Context, user: DemoUser): MediaRecord | Response {
    const id = mediaIdParam(c);
    const record = id === null ? null : state.media.get(id);
    if (!record || record.ownerId !== user.id) return fail(c, 404, "not_found", "There is no such media.");
    return record;
  }

  api.post("/media/uploads", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { purpose: ["required"], mime: ["required"], size_bytes: ["required"] });
    const errors = new FieldErrors();
    const purpose = requiredText(body, "purpose", errors);
    if (purpose !== null && !Object.hasOwn(PURPOSE_KINDS, purpose)) {
      errors.add("purpose", `one_of:${Object.keys(PURPOSE_KINDS).join(",")}`);
    }
    // Lowered so that "IMAGE/JPEG" finds its entry in the table of types.
    const mime = requiredText(body, "mime", errors)?.toLowerCase() ?? null;
    const size = body.size_bytes;
    // Refuses 0, fractions and numbers sent as text.
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 1) {
      errors.add("size_bytes", "positive_integer");
    }
    // Null counts as left out, and so as false.
    const flash = body.flash ?? false;
    if (typeof flash !== "boolean") errors.add("flash", "boolean");
    else if (flash && purpose !== FLASH_PURPOSE) errors.add("flash", `purpose:${FLASH_PURPOSE}`);
    if (errors.any || purpose === null || mime === null) return invalid(c, errors.fields);

    const kind = Object.hasOwn(MIME_KINDS, mime) ? MIME_KINDS[mime] : undefined;
    // Covers two cases: a type that is not in the table, and a known type of the wrong kind, such
    // as a video for an avatar.
    if (kind === undefined || kind !== PURPOSE_KINDS[purpose]) {
      return fail(c, 415, "unsupported_media_type", "This type of file cannot be uploaded here.", { mime });
    }
    const maxBytes = MAX_BYTES[kind];
    // Checks only the size the client claims; the limit is stored on the record so that the bytes
    // themselves can be counted later. A file of exactly the limit is accepted.
    if ((size as number) > maxBytes) return tooLarge(c, maxBytes);

    // Taken from the request, so the address leads to the same host and port the client reached.
    const origin = new URL(c.req.url).origin;
    const record = state.media.create({
      ownerId: auth.user.id,
      purpose,
      mime,
      maxBytes,
      origin,
      flash: flash === true,
    });
    return ok(c, {
      media: mediaJson(record, state.now()),
      upload: {
        url: `${origin}${UPLOAD_PATH}/${record.uploadToken}`,
        method: "PUT",
        headers: { "content-type": mime },
      },
    });
  });

  api.post("/media/:id/complete", signedIn, (c) => {
    const auth = c.var.auth;
    const record = ownMedia(c, auth.user);
    if (record instanceof Response) return record;
    // Only a first completion needs bytes. A repeated one goes on and is answered with the current
    // state.
    if (record.bytes === null && record.completedAt === null) {
      return fail(c, 409, "upload_missing", "Nothing was uploaded for this media yet.");
    }
    state.media.complete(record, state.now());
    return ok(c, mediaJson(record, state.now()));
  });

  api.get("/media/:id", signedIn, (c) => {
    const auth = c.var.auth;
    const record = ownMedia(c, auth.user);
    if (record instanceof Response) return record;
    return ok(c, mediaJson(record, state.now()));
  });
}

/** The storage side: the upload sink and the processed files, both outside the API. */
export function storageRoutes(state: DevState): Hono {
  const storage = new Hono();

  // A page on another origin (the Vite dev server) uploads here straight from the browser.
  storage.use(
    `${UPLOAD_PATH}/*`,
    cors({ origin: "*", allowMethods: ["PUT"], allowHeaders: UPLOAD_HEADERS, maxAge: 600 }),
  );

  storage.put(`${UPLOAD_PATH}/:token`, async (c) => {
    // Completion closes the slot, so a late PUT cannot replace bytes that were already processed.
    const record = state.media.openSlot(c.req.param("token"));
    if (!record) return fail(c, 404, "not_found", "This upload address is unknown or already closed.");
    // The header is only a shortcut to refuse early. When it is missing this gives 0, and when it
    // is no number the comparison is false; `readLimited` decides in both cases.
    const declared = Number(c.req.header("Content-Length") ?? "0");
    if (declared > record.maxBytes) return tooLarge(c, record.maxBytes);
    const bytes = await readLimited(c.req.raw.body, record.maxBytes);
    if (bytes === null) return tooLarge(c, record.maxBytes);
    // Set only after the whole body was read within the limit. Another PUT while the slot is open
    // replaces the earlier bytes.
    record.bytes = bytes;
    return c.body(null, 200);
  });

  storage.get(`${FILES_PATH}/:token`, (c) => {
    const record = state.media.byFile(c.req.param("token"), state.now());
    // No such file, no bytes and not yet ready all look alike from outside.
    if (!record?.bytes || mediaStatus(record, state.now()) !== "ready") return c.text("Not found", 404);
    // `slice` copies the bytes into a buffer of their own, so `.buffer` holds exactly this file
    // and not a larger one it may be a view of. The long caching fits because the bytes no longer
    // change once the slot is closed.
    return c.body(record.bytes.slice().buffer, 200, {
      "Content-Type": record.mime,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "public, max-age=31536000, immutable",
    });
  });

  return storage;
}
