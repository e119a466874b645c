/*
 * Binds the signed-in user's album endpoints to the album and media stores. A request first meets
 * its route fault, then the sign-in check, then its handler, which takes the user id from the
 * session and not from the request. Reads and successful changes answer alike, with the whole
 * album as stored, so a client can replace its list instead of patching it.
 */
import type { Context } from "hono";
import { readJsonObject } from "../../input/json-body";
import { MAX_ALBUM_PHOTOS } from "../../store/album";
import { fileUrl, mediaStatus } from "../../store/media";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { routeFault } from "./route-fault";

/**
 * The body may hold anything, so 0, 1.5 and "7" are refused before they reach a store.
 */
const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

function entryIdParam(c: Context): number | null {
  const text = c.req.param("id") ?? "";
  // Fifteen digits at most stay below 2^53, so Number() keeps them exactly; longer text, signs and
  // fractions give null.
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The own album: processed album uploads are added for review, deleted and put in order. */
export function registerAlbumRoutes({ api, state, signedIn }: RouteContext): void {
  const { album } = state;
  const albumOf = (c: Context, userId: string) => ok(c, album.json(userId), { meta: {} });

  api.get("/me/album", routeFault(state, "GET /me/album"), signedIn, (c) => albumOf(c, c.var.auth.user.id));

  api.post("/me/album", routeFault(state, "POST /me/album"), signedIn, async (c) => {
    const userId = c.var.auth.user.id;
    const mediaId = (await readJsonObject(c))?.media_id;
    if (!isId(mediaId)) return invalid(c, { media_id: ["positive_integer"] });
    const media = state.media.get(mediaId);
    // An unknown id, another user's upload and a wrong purpose share one 404, so the reply does
    // not tell them apart.
    if (!media || media.ownerId !== userId || media.purpose !== "album") {
      return fail(c, 404, "media_not_found", "There is no such album upload.");
    }
    if (mediaStatus(media, state.now()) !== "ready") {
      return fail(c, 409, "media_not_ready", "The upload is not processed yet.");
    }
    // A falsy result from add() is reported as a full album.
    if (!album.add(userId, media.id, fileUrl(media))) {
      return fail(c, 422, "album_full", `An album holds ${MAX_ALBUM_PHOTOS} photos.`, {
        max: MAX_ALBUM_PHOTOS,
      });
    }
    return albumOf(c, userId);
  });

  // Before ":id": "order" is no photo.
  api.put("/me/album/order", routeFault(state, "PUT /me/album/order"), signedIn, async (c) => {
    const userId = c.var.auth.user.id;
    const ids = (await readJsonObject(c))?.ids;
    if (!Array.isArray(ids) || !ids.every(isId)) return invalid(c, { ids: ["list_of_positive_integers"] });
    if (!album.reorder(userId, ids)) return invalid(c, { ids: ["every_photo_once"] });
    return albumOf(c, userId);
  });

  api.delete("/me/album/:id", routeFault(state, "DELETE /me/album/:id"), signedIn, (c) => {
    const userId = c.var.auth.user.id;
    const id = entryIdParam(c);
    if (id === null || !album.remove(userId, id)) return fail(c, 404, "not_found", "There is no such photo.");
    return albumOf(c, userId);
  });
}
